/*
 * Tests the sign-in and registration forms through the rendered account area: which input enables
 * the submit button, which error texts appear, and how the fields are coloured. The helpers open a
 * screen, type into or leave a field found by its label, and wait for validation before anything
 * is checked. Colours are compared with the light palette, and error texts are recognised by their
 * colour alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { instancesOf } from '../../../testing/hostTree';
import { renderAccountArea } from '../../../testing/renderAccountArea';
import { CheckIcon } from '../../../ui/icons/CheckIcon';
import { lightPalette } from '../../../ui/tokens';

// A field's edge at rest, and while it holds text or focus.
const { border: color600, borderStrong: color800, error, success } = lightPalette;

// Validation runs through an async resolver; let it land before looking.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Replaces the field's whole text in one change event, without focus or blur, so a test decides
 * for itself when a field is left.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

/**
 * Blur is a separate step because the red and green states depend on the field having been left.
 */
async function leave(label: string) {
  await fireEvent(screen.getByLabelText(label), 'blur');
  await settle();
}

/**
 * Flattening merges a style array into one object in which later entries win, so the tests see the
 * colour in effect.
 */
function inputStyle(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style);
}

/** Texts drawn in the error colour, in screen order: the field error texts. */
function errorTexts() {
  // Only Text elements are collected, so an input whose own text has turned red is not counted as
  // a message.
  return instancesOf(screen.container, Text)
    .filter(({ props }) => StyleSheet.flatten(props.style)?.color === error)
    .map(({ props }) => props.children);
}

/**
 * The account area starts on registration, so waiting for its button is enough.
 */
async function openRegistration() {
  await renderAccountArea();
  await screen.findByRole('button', { name: 'Register' });
}

/**
 * Goes through the link on the registration screen, then waits for a button that belongs to
 * sign-in. From there the e-mail label is 'E - mail', while registration has 'E-mail'.
 */
async function openSignIn() {
  await renderAccountArea();
  await fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
  await screen.findByRole('button', { name: 'Confirm' });
}

describe('sign-in form', () => {
  test('starts empty, uncoloured and with "Confirm" disabled', async () => {
    await openSignIn();
    expect(screen.getByLabelText('E - mail')).toHaveProp('value', '');
    expect(screen.getByLabelText('Password')).toHaveProp('value', '');
    expect(inputStyle('E - mail').borderBottomColor).toBe(color600);
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  });

  test.each([
    ['a@b.co', 'abcde', true],
    ['a@b.co', 'abcd', false],
    ['a@b.co', '     ', true],
    ['@b.co', 'abcde', false],
    ['not an address', 'abcde', false],
    ['', 'abcde', false],
    ['a@b.co', '', false],
  ])('e-mail %j with password %j enables "Confirm": %s', async (email, password, enabled) => {
    await openSignIn();
    await type('E - mail', email);
    await type('Password', password);
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    if (enabled) expect(confirm).toBeEnabled();
    else expect(confirm).toBeDisabled();
  });

  // No blur is sent here, which shows that validity follows each change: four characters disabled,
  // five enabled, four disabled again.
  test('the fifth character enables "Confirm" while still typing, deleting it disables it again', async () => {
    await openSignIn();
    await type('E - mail', 'a@b.co');
    await type('Password', 'abcd');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await type('Password', 'abcde');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    await type('Password', 'abcd');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  });

  test('shows no error text and no red however invalid the fields are', async () => {
    await openSignIn();
    // Each field is left once with invalid text and once emptied. Both underlines are checked
    // after each step, so an error on one field cannot hide behind the other.
    for (const [label, text] of [['E - mail', 'x'], ['Password', 'ab'], ['E - mail', ''], ['Password', '']]) {
      await type(label, text);
      await leave(label);
      expect(errorTexts()).toEqual([]);
      expect(inputStyle('E - mail').borderBottomColor).not.toBe(error);
      expect(inputStyle('Password').borderBottomColor).not.toBe(error);
    }
  });

  test('the e-mail field reads dark once it holds text, also after it lost focus', async () => {
    await openSignIn();
    await type('E - mail', 'x');
    await leave('E - mail');
    // After the blur, only the text in the field can account for the dark underline.
    expect(inputStyle('E - mail')).toMatchObject({ borderBottomColor: color800, color: color800 });

    // Emptied again, the field is back at its default and no longer dirty, so the underline
    // returns to its resting colour.
    await type('E - mail', '');
    await leave('E - mail');
    expect(inputStyle('E - mail').borderBottomColor).toBe(color600);
    // Only the underline tells the states apart: typed text is in the scheme's text colour throughout.
    expect(inputStyle('E - mail').color).toBe(color800);
  });
});

describe('registration form', () => {
  test('starts empty, without error texts and with "Register" disabled', async () => {
    await openRegistration();
    for (const label of ['Name', 'E-mail', 'Password', 'Confirm password']) {
      expect(screen.getByLabelText(label)).toHaveProp('value', '');
    }
    expect(errorTexts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();
  });

  test.each<[string, [string, string][], string[]]>([
    ['an emptied name', [['Name', 'a'], ['Name', '']], ['Name is required']],
    ['a malformed address', [['E-mail', 'ab']], ['Enter a valid e-mail address']],
    ['an emptied address', [['E-mail', 'ab'], ['E-mail', '']], ['Email is required']],
    ['a well-formed address', [['E-mail', 'a@b.co']], []],
    ['a short password', [['Password', 'abc']], ['Password must be at least 5 characters']],
    ['an emptied password', [['Password', 'abc'], ['Password', '']], ['Password is required']],
    ['a password of five spaces', [['Password', '     ']], []],
    ['a differing confirmation', [['Password', 'abcde'], ['Confirm password', 'abcdx']], ['Passwords must match']],
    ['an emptied confirmation', [['Confirm password', 'abc'], ['Confirm password', '']], ['Password is required']],
    ['a matching confirmation', [['Password', 'abcde'], ['Confirm password', 'abcde']], []],
    [
      'a password changed after the confirmation matched',
      [['Password', 'abcde'], ['Confirm password', 'abcde'], ['Password', 'abcdef']],
      [],
    ],
    ['a name with a malformed address', [['Name', 'Ann'], ['E-mail', 'ann@']], ['Enter a valid e-mail address']],
    // The service counts characters, not UTF-16 units: four emoji are four, too few.
    ['a password of four emoji', [['Password', '😀😀😀😀']], ['Password must be at least 5 characters']],
    ['a password of five emoji', [['Password', '😀😀😀😀😀']], []],
    // Pasted past the input's own stop (autofill, a script): the form still holds the service's limits.
    ['a name longer than the service takes', [['Name', 'n'.repeat(201)]], ['Name must be at most 200 characters']],
    ['an address of the longest the service takes', [['E-mail', `${'a'.repeat(242)}@example.com`]], []],
    [
      'an address longer than the service takes',
      [['E-mail', `${'a'.repeat(243)}@example.com`]],
      ['E-mail must be at most 254 characters'],
    ],
    ['a password longer than the service takes', [['Password', 'p'.repeat(1025)]], ['Password must be at most 1024 characters']],
  ])('%s shows %j', async (_case, edits, expected) => {
    await openRegistration();
    // The edits run one after another, because a confirmation is judged against the password
    // present at that moment.
    for (const [label, text] of edits) await type(label, text);
    expect(errorTexts()).toEqual(expected);
  });

  // Nothing is trimmed: a single space is accepted as a name, and 'secret ' does not match
  // 'secret'. Letter case counts as well, so 'Secret' fails.
  test.each([
    ['Ann', 'ann@example.com', 'secret', 'secret', true],
    [' ', 'ann@example.com', 'secret', 'secret', true],
    ['', 'ann@example.com', 'secret', 'secret', false],
    ['Ann', 'ann@', 'secret', 'secret', false],
    ['Ann', 'ann@example.com', 'abcd', 'abcd', false],
    ['Ann', 'ann@example.com', 'secret', 'Secret', false],
    ['Ann', 'ann@example.com', 'secret ', 'secret', false],
  ])('%j, %j, %j, %j enables "Register": %s', async (name, email, password, confirmation, enabled) => {
    await openRegistration();
    await type('Name', name);
    await type('E-mail', email);
    await type('Password', password);
    await type('Confirm password', confirmation);
    const register = screen.getByRole('button', { name: 'Register' });
    if (enabled) expect(register).toBeEnabled();
    else expect(register).toBeDisabled();
  });

  // Validity and error texts are kept apart here: the changed password makes the form invalid, but
  // the confirmation, which was not edited, gets no message.
  test('changing the password after a match disables "Register" at once, without a text under the confirmation', async () => {
    await openRegistration();
    await type('Name', 'Ann');
    await type('E-mail', 'ann@example.com');
    await type('Password', 'secret');
    await type('Confirm password', 'secret');
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();

    await type('Password', 'secrets');
    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();
    expect(errorTexts()).toEqual([]);

    // Repeating the new password in the confirmation makes the pair match again.
    await type('Confirm password', 'secrets');
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
  });

  // The name is emptied and left, the steps that turn an invalid e-mail field red, yet only the
  // text below it appears.
  test('the name field shows its error text but never a colour', async () => {
    await openRegistration();
    await type('Name', 'a');
    await type('Name', '');
    await leave('Name');
    expect(errorTexts()).toEqual(['Name is required']);
    expect(inputStyle('Name').borderBottomColor).toBe(color600);
    expect(inputStyle('Name').color).not.toBe(error);
  });

  test('the e-mail field turns red only once it lost focus, then green with the check when valid', async () => {
    await openRegistration();
    // The message comes while typing, but before the blur the underline has just the dark colour
    // of a filled field.
    await type('E-mail', 'ann@');
    expect(errorTexts()).toEqual(['Enter a valid e-mail address']);
    expect(inputStyle('E-mail').borderBottomColor).toBe(color800);

    await leave('E-mail');
    expect(inputStyle('E-mail')).toMatchObject({ borderBottomColor: error, color: error });
    expect(instancesOf(screen.container, CheckIcon)).toHaveLength(0);

    // The field was left before, so it is left again here to look at the settled valid state, with
    // exactly one check icon on the screen.
    await type('E-mail', 'ann@example.com');
    await leave('E-mail');
    expect(inputStyle('E-mail')).toMatchObject({ borderBottomColor: success, color: success });
    expect(instancesOf(screen.container, CheckIcon)).toHaveLength(1);
  });

  // 'abc' is invalid in either field: too short as a password, and different from the still empty
  // password as a confirmation.
  test.each(['Password', 'Confirm password'])('%s turns red when left invalid and never green', async (label) => {
    await openRegistration();
    await type(label, 'abc');
    await leave(label);
    expect(inputStyle(label)).toMatchObject({ borderBottomColor: error, color: error });

    // Both fields are filled whichever label is under test, since the confirmation is valid only
    // next to an equal password.
    await type('Password', 'secret');
    await type('Confirm password', 'secret');
    await leave(label);
    // Neither colour may remain: a valid password field goes back to neutral and gets no check
    // icon.
    expect(inputStyle(label).borderBottomColor).not.toBe(success);
    expect(inputStyle(label).borderBottomColor).not.toBe(error);
    expect(instancesOf(screen.container, CheckIcon)).toHaveLength(0);
  });
});

test('a tap on the logo block or on the sheet outside the controls hides the keyboard', async () => {
  // The spy has to be in place before rendering, because KeyboardDismissArea reads
  // Keyboard.dismiss when it renders and would otherwise hold the real function.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await openRegistration();
  // Plain texts have no press handler of their own, so the press travels up to the nearest
  // ancestor that has one. The call count adds up over both taps, hence 1 and then 2.
  await fireEvent.press(screen.getByText('Save now, read later, forget never'));
  expect(dismiss).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByText('Sign up'));
  expect(dismiss).toHaveBeenCalledTimes(2);
  dismiss.mockRestore();
});
