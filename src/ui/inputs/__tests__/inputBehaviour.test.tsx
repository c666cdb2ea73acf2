/*
 * Follows the inputs through events and not just fixed flags: focus, blur, typing, clearing and
 * presses of the eye. The first groups drive single components with mock handlers, re-rendering
 * whenever a controlled value must change. One test then binds the checked input to a real
 * react-hook-form field, so that touched, dirty and invalid come from the library. The last group
 * covers which decoration TextInputIcons draws for a given type and set of props.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Controller, useForm } from 'react-hook-form';
import { processColor, StyleSheet, Text, type TextStyle } from 'react-native';

import { hostOfType, hostsOfType } from '../../../testing/hostTree';
import { SVG_HOST } from '../../../testing/svgHost';
import { CustomTextInput } from '../CustomTextInput';
import { FormPasswordInput } from '../FormPasswordInput';
import { FormTextInputWithCheck } from '../FormTextInputWithCheck';
import { TextInputIcons } from '../TextInputIcons';

const G6 = '#8B8B8B'; // a field's edge at rest, 3:1 on white
const G8 = '#2A2A2A';
const ERR = '#BC4840';
const OK = '#268441';

function inputStyle(label: string): TextStyle {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style) as TextStyle;
}

/**
 * The fill on the host path is a processed colour, so the hex value is converted the same way
 * before the two are compared.
 */
function showsCheck(): boolean {
  const check = processColor('#30A71D');
  return hostsOfType(screen.container, 'RNSVGPath').some((path) => path.props.propList?.includes('fill') && path.props.fill.payload === check);
}

describe('CustomTextInput', () => {
  // The first row leaves isSecured out: a plain input must show its text unless masking is asked
  // for.
  test.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('isSecured %s masks the text: %s', async (isSecured, masked) => {
    await render(<CustomTextInput accessibilityLabel="Field" isSecured={isSecured} value="hunter22" />);
    expect(screen.getByLabelText('Field').props.secureTextEntry).toBe(masked);
  });

  test('the underline darkens on focus, stays dark while text remains, and rests grey once emptied and left', async () => {
    const onBlur = jest.fn();
    const { rerender } = await render(<CustomTextInput accessibilityLabel="Field" value="" onBlur={onBlur} />);
    // A function, so each use looks the input up again in the current tree.
    const input = () => screen.getByLabelText('Field');
    expect(inputStyle('Field').borderBottomColor).toBe(G6);

    await fireEvent(input(), 'focus');
    expect(inputStyle('Field')).toMatchObject({ borderBottomColor: G8, color: G8 });

    // The value is controlled, so typing is imitated by rendering again with new text. The input
    // is still focused at this point, and the blur that follows tests text without focus.
    await rerender(<CustomTextInput accessibilityLabel="Field" value="abc" onBlur={onBlur} />);
    await fireEvent(input(), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(inputStyle('Field').borderBottomColor).toBe(G8);
    // Unfocused and uncoloured: the platform's default text colour.
    expect(inputStyle('Field').color).toBe(G8);

    await fireEvent(input(), 'focus');
    await rerender(<CustomTextInput accessibilityLabel="Field" value="" onBlur={onBlur} />);
    // Empty but focused, so still dark. Both conditions have to end before the underline goes
    // grey, which the next blur brings about.
    expect(inputStyle('Field').borderBottomColor).toBe(G8);
    await fireEvent(input(), 'blur');
    expect(inputStyle('Field').borderBottomColor).toBe(G6);
  });

  test('draws the label slot above and the decorations after the input, and reports every edit', async () => {
    const onChangeText = jest.fn();
    await render(
      <CustomTextInput accessibilityLabel="Field" renderTop={<Text>Top</Text>} onChangeText={onChangeText}>
        <Text>Decoration</Text>
      </CustomTextInput>,
    );
    expect(screen.getByText('Top')).toBeTruthy();
    expect(screen.getByText('Decoration')).toBeTruthy();
    // Typing sends one change per character, so the handler sees "a" and then "ab"; the last call
    // must carry the whole text, not just the newest letter.
    await userEvent.setup().type(screen.getByLabelText('Field'), 'ab');
    expect(onChangeText).toHaveBeenLastCalledWith('ab');
  });
});

// The button's name says what a press will do, not the present state: "Show password" goes with
// masked text and "Hide password" with readable text. Looking the button up by name therefore also
// checks that the name changes with each press.
describe('FormPasswordInput mask toggle', () => {
  test('masked at first behind a grey closed eye; each press of the eye flips it', async () => {
    const user = userEvent.setup();
    await render(
      <FormPasswordInput
        field={{ name: 'password', value: '', onChange: jest.fn(), onBlur: jest.fn() }}
        fieldState={{ isTouched: false, isDirty: false, invalid: false }}
        label="Password"
        placeholder="Enter your password"
      />,
    );
    const eyeGlyph = (name: string) =>
      hostOfType(screen.getByRole('button', { name }), SVG_HOST);
    // Only the open eye is clipped to a circle, which tells the two glyphs apart.
    const isOpenEye = (name: string) =>
      hostsOfType(screen.getByRole('button', { name }), 'RNSVGClipPath').length > 0;

    // Three things must agree at each stage: the mask, the button's name and the glyph.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(isOpenEye('Show password')).toBe(false);
    expect(eyeGlyph('Show password').props).toMatchObject({ width: 20, height: 20, fill: G6 });

    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(isOpenEye('Hide password')).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(isOpenEye('Show password')).toBe(false);
  });
});

/**
 * With mode onChange the rule runs on every edit, so invalid can be true before the field is ever
 * left. The empty default matters too: clearing the field brings back the default value, which
 * makes it no longer dirty.
 */
function EmailForm() {
  const { control } = useForm({ mode: 'onChange', defaultValues: { email: '' } });
  return (
    <Controller
      control={control}
      name="email"
      rules={{ minLength: 5 }}
      render={({ field, fieldState }) => (
        <FormTextInputWithCheck field={field} fieldState={fieldState} label="Email" hasValidation />
      )}
    />
  );
}

test('bound to a real form: no verdict before the field is left, then red or green with the check, and none once emptied', async () => {
  const user = userEvent.setup();
  await render(<EmailForm />);
  const input = () => screen.getByLabelText('Email');

  // skipBlur leaves the field focused and so untouched. "abc" is shorter than the minimum of 5 and
  // already invalid, yet no red may show.
  await user.type(input(), 'abc', { skipBlur: true });
  expect(inputStyle('Email').borderBottomColor).toBe(G8);
  expect(showsCheck()).toBe(false);

  // Leaving the field marks it touched. Together with the three characters typed, that completes
  // the conditions for a verdict.
  await fireEvent(input(), 'blur');
  expect(inputStyle('Email')).toMatchObject({ borderBottomColor: ERR, color: ERR });

  // Focused again: the underline stays red but the text reads in dark ink.
  await fireEvent(input(), 'focus');
  expect(inputStyle('Email')).toMatchObject({ borderBottomColor: ERR, color: G8 });

  // Typing adds to what is there: "abc" becomes "abcde@f", seven characters, which passes the
  // minimum. The field stays touched from the earlier blur, so green appears during typing,
  // without a second blur.
  await user.type(input(), 'de@f', { skipBlur: true });
  expect(inputStyle('Email').borderBottomColor).toBe(OK);
  expect(showsCheck()).toBe(true);

  // The field is still touched, but an empty value equals the default, so dirty is false and the
  // verdict goes. Clearing also ends with a blur, hence the grey underline and not the dark one of
  // a focused field.
  await user.clear(input());
  expect(inputStyle('Email').borderBottomColor).toBe(G6);
  expect(inputStyle('Email').color).toBe(G8);
  expect(showsCheck()).toBe(false);
});

describe('TextInputIcons', () => {
  const valid = { isTouched: true, isDirty: true, invalid: false };

  test('for a password: the eye when both password props are given, otherwise nothing', async () => {
    const setShown = jest.fn();
    const { unmount } = await render(
      <TextInputIcons type="password" fieldState={valid} color={ERR} isPasswordShown={false} setIsPasswordShown={setShown} />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Show password' }));
    // The setter receives the wanted state, the opposite of isPasswordShown, and not a bare signal
    // to toggle.
    expect(setShown).toHaveBeenCalledWith(true);
    await unmount();

    // Without the setter a press could change nothing, so no eye is drawn. The flags are valid and
    // touched, which shows that a password does not fall back to the check.
    await render(<TextInputIcons type="password" fieldState={valid} color={ERR} isPasswordShown={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  // The first row is touched and valid but not dirty, and still gets the check; RenderIcon would
  // ask for dirty as well. The other rows each break one of the two conditions that count here.
  test.each([
    [{ isTouched: true, isDirty: false, invalid: false }, true],
    [{ isTouched: false, isDirty: true, invalid: false }, false],
    [{ isTouched: true, isDirty: true, invalid: true }, false],
  ])('for any other type: the check when valid and touched (%j -> %s)', async (fieldState, check) => {
    await render(<TextInputIcons type="email" fieldState={fieldState} color={G8} />);
    expect(showsCheck()).toBe(check);
  });
});
