/*
 * Renders the filled buttons and reads the style that reaches the host element, so the order of
 * the layers is tested by its visible result. Size comes first, then the variant's colour, then
 * the caller's style; the pressed layer goes over these, but only while the button is enabled. A
 * loading button refuses presses like a disabled one yet keeps its resting colour. The later tests
 * check what the buttons built on the same base add, such as a label, a circular shape or a glyph.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import type { ColorVariant } from '../buttonStyle';
import { UIAddButton } from '../UIAddButton';
import { UIButtonWithLoading } from '../UIButtonWithLoading';
import { UIButtonWithText } from '../UIButtonWithText';
import { UICloseButton } from '../UICloseButton';
import { UIRoundedButton } from '../UIRoundedButton';
import { hostOfType } from '../../../testing/hostTree';
import { SVG_HOST } from '../../../testing/svgHost';

const DARK = '#2A2A2A'; // color800
const MID = '#696969'; // color700
const LIGHT = '#CFCFCF'; // color600
const PALE = '#EBEBEB'; // color500
const SECONDARY = '#F5F5F5'; // color300
/**
 * Differs from the greys above, so finding it in the result proves that the caller's background
 * won.
 */
const CALLER = 'transparent';

/**
 * Finds the button by its accessible name and merges its style layers into one object, later
 * entries over earlier ones. Exactly one button on screen may have that name, as getByRole throws
 * otherwise.
 */
function flatStyle(label = 'Go'): ViewStyle {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style) as ViewStyle;
}

// The caller's transparent background shows the order best: an enabled primary button gives
// transparent at rest and MID while pressed, but once disabled it stays transparent even after a
// press-in. Rows without a variant expect the secondary colours.
describe('styled button layers: size, colour, caller style, pressed', () => {
  // variant, disabled, pressed, caller background, expected background
  test.each<[ColorVariant | undefined, boolean, boolean, string | undefined, string]>([
    ['primary', false, false, undefined, DARK],
    ['primary', false, true, undefined, MID],
    ['primary', true, false, undefined, PALE],
    ['primary', true, true, undefined, PALE],
    ['primary', false, false, CALLER, CALLER],
    ['primary', false, true, CALLER, MID],
    ['primary', true, false, CALLER, CALLER],
    ['primary', true, true, CALLER, CALLER],
    ['secondary', false, false, undefined, SECONDARY],
    ['secondary', false, true, undefined, LIGHT],
    ['secondary', true, false, undefined, SECONDARY],
    ['secondary', true, true, undefined, SECONDARY],
    ['secondary', false, false, CALLER, CALLER],
    ['secondary', false, true, CALLER, LIGHT],
    ['secondary', true, false, CALLER, CALLER],
    ['secondary', true, true, CALLER, CALLER],
    [undefined, false, false, undefined, SECONDARY],
    [undefined, false, true, undefined, LIGHT],
    [undefined, true, false, undefined, SECONDARY],
    [undefined, true, true, CALLER, CALLER],
  ])('%s, disabled %s, pressed %s, caller background %s -> %s', async (colorVariant, disabled, pressed, callerBackground, expected) => {
    await render(
      <UIButtonWithLoading
        size="large"
        colorVariant={colorVariant}
        disabled={disabled}
        style={callerBackground ? { backgroundColor: callerBackground } : undefined}
        accessibilityLabel="Go"
      >
        <Text>Go</Text>
      </UIButtonWithLoading>,
    );
    // No press-out follows, so the button is still held when its style is read. Disabled rows get
    // the event too, which shows that the pressed layer stays off for them.
    if (pressed) await fireEvent(screen.getByRole('button', { name: 'Go' }), 'pressIn');
    expect(flatStyle().backgroundColor).toBe(expected);
  });

  // PALE is chosen because it differs from MID, the colour a pressed primary button would
  // otherwise take.
  test('press-out clears the pressed look, and a custom pressed style replaces the variant one', async () => {
    await render(
      <UIButtonWithLoading colorVariant="primary" customPressedStyle={{ backgroundColor: PALE }} accessibilityLabel="Go">
        <Text>Go</Text>
      </UIButtonWithLoading>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    await fireEvent(button, 'pressIn');
    expect(flatStyle().backgroundColor).toBe(PALE);
    await fireEvent(button, 'pressOut');
    expect(flatStyle().backgroundColor).toBe(DARK);
  });

  // The expected numbers are the resolved spacing tokens (l is 16, m is 12, s is 10), so a change
  // to a token fails these rows just as a change to the size entries does.
  test.each<['large' | 'medium' | 'small' | undefined, ViewStyle]>([
    ['large', { width: 327, minHeight: 54, paddingVertical: 16, paddingHorizontal: 12, gap: 10 }],
    ['medium', { width: 295, minHeight: 54, paddingVertical: 16, paddingHorizontal: 12, gap: 10 }],
    ['small', { padding: 12, gap: 10 }],
  ])('size %s lays its entry over the base row', async (size, expected) => {
    await render(<UIButtonWithLoading size={size} accessibilityLabel="Go" />);
    expect(flatStyle()).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      borderRadius: 18,
      ...expected,
    });
  });

  test('without a size the button has no inner spacing and no minimum size', async () => {
    await render(<UIButtonWithLoading accessibilityLabel="Go" />);
    const style = flatStyle();
    expect(style).toMatchObject({ flexDirection: 'row', borderRadius: 18 });
    // toMatchObject ignores extra keys, so the absence of each spacing and size key needs a check
    // of its own.
    for (const key of ['padding', 'paddingVertical', 'paddingHorizontal', 'minHeight', 'width', 'gap']) {
      expect(style).not.toHaveProperty(key);
    }
  });
});

describe('loading and disabled', () => {
  test('a loading button keeps its colour, spins in place of its label, ignores presses and reads busy', async () => {
    const onPress = jest.fn();
    await render(
      <UIButtonWithText size="large" colorVariant="primary" isLoading onPress={onPress}>
        Sign in
      </UIButtonWithText>,
    );
    // The label is not drawn while loading, so finding the button by this name also shows that its
    // accessible name does not depend on the visible text.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.getByTestId('load-animated-indicator')).toBeTruthy();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();

    // The full press checks that onPress stays silent; the bare press-in checks the look, which
    // would turn to MID if the pressed layer were applied.
    await userEvent.setup().press(button);
    await fireEvent(button, 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
    // DARK is the resting primary colour. PALE here would mean that loading had been styled as
    // disabled.
    expect(flatStyle('Sign in').backgroundColor).toBe(DARK);
  });

  // The view box width tells the glyphs apart, since both are drawn at the same size. Without a
  // variant the button takes the secondary glyph, 24 wide.
  test.each<[ColorVariant | undefined, number]>([
    ['primary', 23],
    ['secondary', 24],
    [undefined, 24],
  ])('the %s spinner glyph has a %d-wide view box and is drawn at 22 x 22', async (colorVariant, vbWidth) => {
    await render(<UIButtonWithLoading colorVariant={colorVariant} isLoading accessibilityLabel="Go" />);
    const glyph = hostOfType(screen.container, SVG_HOST);
    expect(glyph.props).toMatchObject({ vbWidth, width: 22, height: 22 });
  });

  test('a disabled button delivers no press and reads disabled; enabled again it works', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const { rerender } = await render(
      <UIButtonWithText disabled onPress={onPress}>
        Create a bookmark
      </UIButtonWithText>,
    );
    const button = screen.getByRole('button', { name: 'Create a bookmark' });
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // Same mock, now without disabled: a count of exactly one afterwards shows that the earlier
    // press was dropped, not delayed.
    await rerender(<UIButtonWithText onPress={onPress}>Create a bookmark</UIButtonWithText>);
    await user.press(screen.getByRole('button', { name: 'Create a bookmark' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the built-on buttons', () => {
  // toEqual is strict here, so a default text style added by the button would fail the test.
  test('UIButtonWithText wraps its label in one text styled by buttonTextStyle', async () => {
    await render(<UIButtonWithText buttonTextStyle={{ color: '#FFFFFF' }}>Sign up</UIButtonWithText>);
    expect(StyleSheet.flatten(screen.getByText('Sign up').props.style)).toEqual({ color: '#FFFFFF' });
  });

  // The disabled primary button's pale ground takes a grey label (4.5:1 on #EBEBEB) over the caller's white.
  test.each<[ColorVariant, boolean, string]>([
    ['primary', false, '#FFFFFF'],
    ['primary', true, '#696969'],
    ['secondary', true, '#FFFFFF'],
  ])('a %s button, disabled %s, labels in %s', async (colorVariant, disabled, colour) => {
    // fontSize is there to show that the disabled label colour replaces only the colour: the
    // disabled primary row ends as grey at size 16, while the caller's other text styles survive.
    await render(
      <UIButtonWithText colorVariant={colorVariant} disabled={disabled} buttonTextStyle={{ color: '#FFFFFF', fontSize: 16 }}>
        Sign up
      </UIButtonWithText>,
    );
    expect(StyleSheet.flatten(screen.getByText('Sign up').props.style)).toEqual({ color: colour, fontSize: 16 });
  });

  // The radius of 95 has to win over the base row's 18, and the caller's top and left have to
  // merge with the circle's own style without removing its absolute position.
  test('UIRoundedButton is a circle at absolute offsets that the caller places', async () => {
    await render(<UIRoundedButton style={{ top: 4, left: 8 }} accessibilityLabel="Round" />);
    expect(flatStyle('Round')).toMatchObject({
      position: 'absolute',
      justifyContent: 'center',
      alignItems: 'center',
      borderRadius: 95,
      top: 4,
      left: 8,
    });
  });

  // The resting blue is not one of the variant backgrounds above, yet the press still gives MID,
  // so the pressed layer has to lie over the button's own background.
  test('UIAddButton is core blue at rest and turns color700 while pressed', async () => {
    await render(<UIAddButton onPress={jest.fn()} />);
    expect(flatStyle('Add bookmark')).toMatchObject({
      width: 65,
      height: 65,
      right: 16,
      bottom: 12,
      zIndex: 99,
      position: 'absolute',
      backgroundColor: '#1F3C54',
    });
    await fireEvent(screen.getByRole('button', { name: 'Add bookmark' }), 'pressIn');
    expect(flatStyle('Add bookmark').backgroundColor).toBe(MID);
  });

  test('UICloseButton always shows the cross, never content from its caller', async () => {
    // The cast lets the test pass children and a colorVariant whatever the component's own prop
    // type allows, to check that they have no effect at run time.
    const Close = UICloseButton as unknown as (props: { children: string; colorVariant: string }) => React.JSX.Element;
    await render(<Close colorVariant="secondary">{'×'}</Close>);
    expect(screen.queryByText('×')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(hostOfType(screen.container, SVG_HOST).props).toMatchObject({ vbWidth: 18, width: 18 });
  });
});
