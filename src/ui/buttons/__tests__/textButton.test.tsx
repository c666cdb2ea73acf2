/*
 * Checks the colour that UITextButton's label ends up with, and when presses reach onPress. Here
 * the caller's colour wins over the pressed and disabled colours, unlike on the filled buttons,
 * where the pressed background covers the caller's. A caller style without a colour, such as a
 * typography entry, leaves the link, pressed or disabled colour in place.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { typography } from '../../tokens';
import { UITextButton } from '../UITextButton';

const LINK = '#C64D1A'; // the apricot, darkened to 4.5:1 on white
const PRESSED = '#A1654B';
const GREY = '#696969';

/**
 * Reads the colour after merging the style array, so the result is that of the last layer which
 * sets one.
 */
function textColor(label: string): TextStyle['color'] {
  return (StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle).color;
}

describe('text button layers: disabled colour, pressed colour, caller text style', () => {
  // disabled, pressed, caller text style, expected colour
  test.each<[boolean, boolean, TextStyle | undefined, string]>([
    [false, false, undefined, LINK],
    [false, true, undefined, PRESSED],
    [true, false, undefined, GREY],
    [true, true, undefined, GREY],
    [false, false, typography.B_1_Medium_16pt, LINK],
    [false, true, typography.B_1_Medium_16pt, PRESSED],
    [false, false, { color: '#123456' }, '#123456'],
    [false, true, { color: '#123456' }, '#123456'],
    [true, false, { color: '#123456' }, '#123456'],
  ])('disabled %s, pressed %s, caller style %j -> %s', async (disabled, pressed, customTextStyle, expected) => {
    await render(
      <UITextButton disabled={disabled} customTextStyle={customTextStyle}>
        Sign up
      </UITextButton>,
    );
    // The press is left unreleased so that the pressed colour, if it applies, is still there when
    // read.
    if (pressed) await fireEvent(screen.getByRole('button', { name: 'Sign up' }), 'pressIn');
    expect(textColor('Sign up')).toBe(expected);
  });

  test('a caller text style without colour keeps its face and the link has no background or spacing', async () => {
    await render(<UITextButton customTextStyle={typography.B_1_Medium_16pt}>Sign in</UITextButton>);
    expect(StyleSheet.flatten(screen.getByText('Sign in').props.style)).toMatchObject({
      ...typography.B_1_Medium_16pt,
      color: LINK,
    });
    // An exact match with an empty object: a background, padding or gap on the button would fail
    // it.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Sign in' }).props.style)).toEqual({});
  });

  test('press-out restores the link colour; presses reach onPress only while enabled', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const { rerender } = await render(<UITextButton onPress={onPress}>Sign in</UITextButton>);
    const button = screen.getByRole('button', { name: 'Sign in' });
    await fireEvent(button, 'pressIn');
    await fireEvent(button, 'pressOut');
    expect(textColor('Sign in')).toBe(LINK);
    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    await rerender(
      <UITextButton onPress={onPress} disabled>
        Sign in
      </UITextButton>,
    );
    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    // The mock is not cleared between the two presses, so a count still at one means the disabled
    // press added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  });
});
