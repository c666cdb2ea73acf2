/*
 * Pins the colours of the form inputs for given field flags. The components are rendered with
 * hand-made bindings, so no form library takes part, and the helpers read the resulting styles and
 * svg fills from the host tree. One table crosses every flag of the text input with focus; a
 * shorter one covers the colour of the password eye. The remaining tests cover defaults,
 * overriding colours and the choice between check and eye.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { processColor, StyleSheet, type TextStyle } from 'react-native';

import { hostOfType, hostsOfType } from '../../../testing/hostTree';
import { SVG_HOST } from '../../../testing/svgHost';
import type { FieldBinding, FieldStateFlags } from '../fieldTypes';
import { FormPasswordInput } from '../FormPasswordInput';
import { FormTextInput } from '../FormTextInput';
import { FormTextInputWithCheck } from '../FormTextInputWithCheck';

const G6 = '#8B8B8B'; // a field's edge at rest, 3:1 on white
const G8 = '#2A2A2A';
const ERR = '#BC4840';
const OK = '#268441';

function binding(name: string, value: string): FieldBinding {
  return { name, value, onChange: jest.fn(), onBlur: jest.fn() };
}

/**
 * The style prop may be a nested array, so it is flattened first; where two entries set the same
 * key, the later one wins, as it does on screen.
 */
function inputStyle(label: string): TextStyle {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style) as TextStyle;
}

/**
 * Finds the check by its fill. The host path holds a processed colour in payload, not the hex
 * string, so the expected green goes through processColor too. Paths whose propList does not name
 * fill are passed over. This green differs from OK, which is the underline and text colour.
 */
function showsCheck(): boolean {
  const check = processColor('#30A71D');
  return hostsOfType(screen.container, 'RNSVGPath').some((path) => path.props.propList?.includes('fill') && path.props.fill.payload === check);
}

/**
 * The pattern matches both "Show password" and "Hide password", so the helper works whichever way
 * the mask is set.
 */
function eyeColour(): unknown {
  const eye = screen.getByRole('button', { name: /password$/ });
  return hostOfType(eye, SVG_HOST).props.fill;
}

// Five flags give 2 x 2 x 2 x 2 x 2 = 32 rows. In the first 28 no verdict applies: the underline
// is grey only when the field is both empty and unfocused, and the text is dark throughout. The
// last four have validation, touched and dirty all true, so invalid picks red or green. Focus
// there turns the text dark again but leaves the underline and the check alone.
describe('FormTextInputWithCheck colours: hasValidation x touched x dirty x invalid x focused', () => {
  // hasValidation, touched, dirty (holds text), invalid, focused -> underline, text colour, check shown
  test.each<[boolean, boolean, boolean, boolean, boolean, string, string, boolean]>([
    [false, false, false, false, false, G6, G8, false],
    [false, false, false, false, true, G8, G8, false],
    [false, false, false, true, false, G6, G8, false],
    [false, false, false, true, true, G8, G8, false],
    [false, false, true, false, false, G8, G8, false],
    [false, false, true, false, true, G8, G8, false],
    [false, false, true, true, false, G8, G8, false],
    [false, false, true, true, true, G8, G8, false],
    [false, true, false, false, false, G6, G8, false],
    [false, true, false, false, true, G8, G8, false],
    [false, true, false, true, false, G6, G8, false],
    [false, true, false, true, true, G8, G8, false],
    [false, true, true, false, false, G8, G8, false],
    [false, true, true, false, true, G8, G8, false],
    [false, true, true, true, false, G8, G8, false],
    [false, true, true, true, true, G8, G8, false],
    [true, false, false, false, false, G6, G8, false],
    [true, false, false, false, true, G8, G8, false],
    [true, false, false, true, false, G6, G8, false],
    [true, false, false, true, true, G8, G8, false],
    [true, false, true, false, false, G8, G8, false],
    [true, false, true, false, true, G8, G8, false],
    [true, false, true, true, false, G8, G8, false],
    [true, false, true, true, true, G8, G8, false],
    [true, true, false, false, false, G6, G8, false],
    [true, true, false, false, true, G8, G8, false],
    [true, true, false, true, false, G6, G8, false],
    [true, true, false, true, true, G8, G8, false],
    [true, true, true, false, false, OK, OK, true],
    [true, true, true, false, true, OK, G8, true],
    [true, true, true, true, false, ERR, ERR, false],
    [true, true, true, true, true, ERR, G8, false],
  ])(
    'validation %s, touched %s, dirty %s, invalid %s, focused %s -> underline %s, text %s, check %s',
    async (hasValidation, isTouched, isDirty, invalid, focused, underline, text, check) => {
      // The text follows isDirty because FormTextInput does not pass the flags on: without a
      // verdict, a dark underline at rest has to come from the value itself.
      await render(
        <FormTextInputWithCheck
          field={binding('email', isDirty ? 'ada@example' : '')}
          fieldState={{ isTouched, isDirty, invalid }}
          label="Email"
          placeholder="Enter your email"
          hasValidation={hasValidation}
        />,
      );
      // Focus is not one of the field flags, so it has to be raised as an event on the mounted
      // input.
      if (focused) await fireEvent(screen.getByLabelText('Email'), 'focus');
      const style = inputStyle('Email');
      expect(style.borderBottomColor).toBe(underline);
      expect(style.color).toBe(text);
      expect(showsCheck()).toBe(check);
    },
  );

  // The flags are the ones that would give red if hasValidation were set; leaving it out uses the
  // default of false, so no verdict is made.
  test('without validation it looks exactly like FormTextInput, and a caller cannot slip colours in', async () => {
    const state: FieldStateFlags = { isTouched: true, isDirty: true, invalid: true };
    const { unmount } = await render(<FormTextInput field={binding('title', 'Read me')} fieldState={state} label="Title" />);
    const plain = inputStyle('Title');
    // The first input goes before the second is rendered, so that the label "Title" matches a
    // single element.
    await unmount();
    // The props type has no customStyles, so the cast is what lets the test pass one. It lands in
    // rest and is then overwritten by the component's own undefined value.
    const WithCheck = FormTextInputWithCheck as unknown as ComponentType<Record<string, unknown>>;
    await render(<WithCheck field={binding('title', 'Read me')} fieldState={state} label="Title" customStyles={{ color: OK }} />);
    expect(inputStyle('Title')).toEqual(plain);
    expect(showsCheck()).toBe(false);
  });

  test('the input carries the typed-text style, keeps room for the decoration, and labels itself', async () => {
    await render(<FormTextInputWithCheck field={binding('email', '')} fieldState={{ isTouched: false, isDirty: false, invalid: false }} label="Email" />);
    // Compares just the keys listed, so other styles can be added without breaking this. The right
    // padding of 40 is the room the check or eye is laid over.
    expect(inputStyle('Email')).toMatchObject({
      fontFamily: 'outfit-semi-bold',
      fontSize: 16,
      fontWeight: 600,
      lineHeight: 22.4,
      paddingVertical: 12,
      paddingRight: 40,
      borderBottomWidth: 1,
    });
    expect(StyleSheet.flatten(screen.getByText('Email').props.style)).toMatchObject({ color: '#696969', fontFamily: 'outfit-semi-bold' });
    expect(screen.getByLabelText('Email').props.placeholderTextColor).toBe('#707070');
  });
});

// The rows agree with eyeColor in RenderIcon: grey unless touched and dirty are both true, then
// red if invalid with validation on, otherwise dark. The seventh row shows that an invalid field
// without validation gets the dark eye, not the red one.
describe('FormPasswordInput', () => {
  // touched, dirty, invalid, hasValidation -> eye colour
  test.each<[boolean, boolean, boolean, boolean, string]>([
    [false, false, false, false, G6],
    [false, false, true, true, G6],
    [true, false, true, true, G6],
    [false, true, true, true, G6],
    [false, true, false, false, G6],
    [true, true, true, true, ERR],
    [true, true, true, false, G8],
    [true, true, false, true, G8],
    [true, true, false, false, G8],
  ])('touched %s, dirty %s, invalid %s, validation %s -> eye %s', async (isTouched, isDirty, invalid, hasValidation, colour) => {
    await render(
      <FormPasswordInput
        field={binding('password', isDirty ? 'secret' : '')}
        fieldState={{ isTouched, isDirty, invalid }}
        label="Password"
        hasValidation={hasValidation}
      />,
    );
    expect(eyeColour()).toBe(colour);
  });

  // The flags are those that earn a text field its check and green colours. Here the field's name
  // decides against both, so each listed name is tried.
  test.each(['password', 'passwordConfirm'])('%s never shows the check, however valid, and never turns green', async (name) => {
    await render(
      <FormPasswordInput
        field={binding(name, 'long enough')}
        fieldState={{ isTouched: true, isDirty: true, invalid: false }}
        label="Password"
        hasValidation
      />,
    );
    expect(showsCheck()).toBe(false);
    expect(eyeColour()).toBe(G8);
    expect(inputStyle('Password').borderBottomColor).toBe(G8);
    expect(inputStyle('Password').color).toBe(G8);
  });

  test('an invalid validated password is red; without validation it follows the plain input rules', async () => {
    const state = { isTouched: true, isDirty: true, invalid: true };
    const { rerender } = await render(
      <FormPasswordInput field={binding('password', 'abc')} fieldState={state} label="Password" hasValidation />,
    );
    expect(inputStyle('Password')).toMatchObject({ borderBottomColor: ERR, color: ERR });

    // Same value and flags, with hasValidation left out: the red has to go from the mounted input,
    // leaving the dark underline of a field that holds text.
    await rerender(<FormPasswordInput field={binding('password', 'abc')} fieldState={state} label="Password" />);
    expect(inputStyle('Password').borderBottomColor).toBe(G8);
    expect(inputStyle('Password').color).toBe(G8);
  });

  // The name "pin" is not in RenderIcon's list of password fields, so a valid value brings the
  // check although the component is the password input.
  test('a field of another name shows the check in place of the eye once valid', async () => {
    await render(
      <FormPasswordInput
        field={binding('pin', '12345')}
        fieldState={{ isTouched: true, isDirty: true, invalid: false }}
        label="PIN"
        hasValidation
      />,
    );
    expect(showsCheck()).toBe(true);
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole('button', { name: /password$/ })).toBeNull();
  });
});
