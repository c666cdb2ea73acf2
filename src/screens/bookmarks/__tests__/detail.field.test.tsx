/*
 * Tests the field that shows a value and turns into an input on a long press or a key, and the
 * question asked before a link in it is opened. Haptics, the alert and Linking.openURL are mocks
 * shared by the tests and prepared again before each one. An edit is followed from its start
 * through the typing to its end, where onSubmit receives the field name and the text. A link press
 * leads to the alert first; the test then plays the user by calling a button's onPress, and
 * openURL shows what was opened.
 */
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, StyleSheet, type AlertButton } from 'react-native';

import { darkPalette, lightPalette, SchemeProvider } from '../../../ui/tokens';
import type { EditResult } from '../bookmarkEdits';
import { openLinkAfterConfirmation } from '../openLink';
import { TextFieldWithChangeability } from '../TextFieldWithChangeability';

const hapticTap = jest.mocked(impactAsync);
/**
 * The alert does nothing by itself, so a question stays unanswered until a test calls the onPress
 * of one of its buttons.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const openURLSpy = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  hapticTap.mockClear();
  alertSpy.mockClear();
  // mockReset also drops a rejection set by an earlier test, which mockClear would leave in place.
  // The resolved value must then be set again, or openURL would return undefined instead of a
  // promise.
  openURLSpy.mockReset().mockResolvedValue(undefined);
});

/**
 * The props of a test are spread last and so override the defaults. A test that passed its own
 * onSubmit would leave the returned mock without calls.
 */
async function renderField(props: Partial<React.ComponentProps<typeof TextFieldWithChangeability>> = {}) {
  const onSubmit = jest.fn<void, [EditResult]>();
  const view = await render(
    <TextFieldWithChangeability itemName="title" value="Old title" onSubmit={onSubmit} {...props} />,
  );
  return { onSubmit, ...view };
}

describe('editing in place', () => {
  test.each([
    ['url', 'Url'],
    ['title', 'Title'],
    ['description', 'Description'],
  ] as const)('the %s field is labelled "%s" and its area says how to edit', async (itemName, label) => {
    await renderField({ itemName });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByLabelText(label).props.accessibilityHint).toBe('Long press to edit');
  });

  test('a long press taps lightly and opens a focused input holding the value shown', async () => {
    await renderField();
    await fireEvent(screen.getByLabelText('Title'), 'longPress');

    expect(hapticTap).toHaveBeenCalledTimes(1);
    expect(hapticTap).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    const input = screen.getByLabelText('Title');
    expect(input.props.value).toBe('Old title');
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.multiline).toBeFalsy();
    expect(screen.getByText('Title')).toBeTruthy();
  });

  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('in the %s scheme the input is marked by a faint fill and an underline in the box the value had', async (scheme, palette) => {
    await render(
      <SchemeProvider choice={scheme}>
        <TextFieldWithChangeability itemName="title" value="Old title" onSubmit={jest.fn()} />
      </SchemeProvider>,
    );
    // The same label finds the display area now and the input after the long press, so the two
    // styles can be compared. Flattening merges nested style arrays into one object.
    const shown = StyleSheet.flatten(screen.getByLabelText('Title').props.style);
    await fireEvent(screen.getByLabelText('Title'), 'longPress');
    const editing = StyleSheet.flatten(screen.getByLabelText('Title').props.style);
    expect(editing).toMatchObject({ backgroundColor: palette.editing, borderBottomColor: palette.editingLine, color: palette.text });
    // Guards the palette itself: if its editing fill equalled the page background, the match above
    // would still pass while the input could not be told apart by its fill.
    expect(editing.backgroundColor).not.toBe(palette.background);
    // iOS draws its keyboard in the same scheme.
    expect(screen.getByLabelText('Title').props.keyboardAppearance).toBe(scheme);
    // The same height and underline room as the value shown, so nothing below moves.
    expect(editing.minHeight).toBe(shown.minHeight);
    expect(editing.borderBottomWidth).toBe(shown.borderBottomWidth);
    // Equal widths alone would also pass at zero, where no underline could be seen.
    expect(editing.borderBottomWidth).toBeGreaterThan(0);
  });

  test('losing focus leaves edit mode and hands over the typed text; the field shows its value again', async () => {
    const { onSubmit } = await renderField();
    await fireEvent(screen.getByLabelText('Title'), 'longPress');
    await fireEvent.changeText(screen.getByLabelText('Title'), 'New t');
    // Two changes but a single submission below: typing hands nothing over by itself, and the last
    // text is the one that counts.
    await fireEvent.changeText(screen.getByLabelText('Title'), 'New title');
    await fireEvent(screen.getByLabelText('Title'), 'blur');

    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith({ field: 'title', data: 'New title' });
    expect(screen.queryByDisplayValue('New title')).toBeNull();
    // onSubmit is a bare mock and the value prop never changes, so the old title coming back shows
    // that the field does not keep the submitted text itself.
    expect(screen.getByText('Old title')).toBeTruthy();
  });

  test('an edit ended without a change is handed over all the same', async () => {
    const { onSubmit } = await renderField({ itemName: 'description', value: 'Same' });
    await fireEvent(screen.getByLabelText('Description'), 'longPress');
    await fireEvent(screen.getByLabelText('Description'), 'blur');
    // The field does not compare the text with the value it started from; whether an unchanged
    // edit matters is left to the receiver of onSubmit.
    expect(onSubmit).toHaveBeenCalledWith({ field: 'description', data: 'Same' });
  });

  test('the next long press starts again from the value shown, not from the text typed before', async () => {
    await renderField();
    await fireEvent(screen.getByLabelText('Title'), 'longPress');
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Rejected text');
    await fireEvent(screen.getByLabelText('Title'), 'blur');
    await fireEvent(screen.getByLabelText('Title'), 'longPress');
    expect(screen.getByLabelText('Title').props.value).toBe('Old title');
  });

  test('leaving the screen mid-edit hands over the typed text once', async () => {
    const { onSubmit, unmount } = await renderField();
    await fireEvent(screen.getByLabelText('Title'), 'longPress');
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Typed before going back');
    // No blur is fired here, so the hand-over has to come from the unmounting itself.
    await unmount();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith({ field: 'title', data: 'Typed before going back' });
  });

  test('a field that is not editable ignores the long press', async () => {
    const { onSubmit } = await renderField({ editable: false });
    await fireEvent(screen.getByLabelText('Title'), 'longPress');
    expect(hapticTap).not.toHaveBeenCalled();
    expect(screen.getByText('Old title')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('editing from the keyboard', () => {
  // Builds a key event. A press on the field itself has the same object as target and
  // currentTarget; with fromLink the target is a different object, as when the key was pressed on
  // something inside the field. Empty objects will do because only their identity differs.
  const key = (name: string, fromLink = false) => {
    const element = {};
    return { nativeEvent: { key: name }, target: fromLink ? {} : element, currentTarget: element, preventDefault: jest.fn() };
  };

  test.each(['Enter', ' '])('%j on the focused value starts editing with the value shown', async (name) => {
    await renderField();
    const press = key(name);
    await fireEvent(screen.getByLabelText('Title'), 'keyDown', press);
    expect(screen.getByLabelText('Title').props.value).toBe('Old title');
    expect(press.preventDefault).toHaveBeenCalled();
  });

  test.each(['Enter', ' ', 'a', 'Tab'])('%j from a link inside the value, or another key, starts nothing', async (name) => {
    await renderField({ value: 'see https://example.org' });
    // Enter and space would start an edit if they came from the field, so they are sent as coming
    // from a link. 'a' and 'Tab' are sent from the field itself and have to be ignored for the key
    // they are.
    await fireEvent(screen.getByLabelText('Title'), 'keyDown', key(name, name === 'Enter' || name === ' '));
    expect(screen.queryByDisplayValue('see https://example.org')).toBeNull();
  });

  test('Escape leaves edit mode, hands nothing over and shows the value from before', async () => {
    const { onSubmit } = await renderField();
    await fireEvent(screen.getByLabelText('Title'), 'keyDown', key('Enter'));
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Typed, then dropped');
    await fireEvent(screen.getByLabelText('Title'), 'keyPress', { nativeEvent: { key: 'Escape' } });
    // A blur after Escape must not hand over the dropped text, so the edit has to be over by the
    // time it comes.
    await fireEvent(screen.getByLabelText('Title'), 'blur');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('Old title')).toBeTruthy();
    expect(screen.queryByDisplayValue('Typed, then dropped')).toBeNull();
  });

  test.each([
    ['title', false],
    ['url', false],
    ['description', true],
  ] as const)('the %s input is multi-line: %s; Enter saves the one-line ones', async (itemName, multiline) => {
    const { onSubmit } = await renderField({ itemName, value: 'before' });
    // The label is the item name with its first letter raised, so 'url' gives 'Url'.
    const label = itemName.charAt(0).toUpperCase() + itemName.slice(1);
    await fireEvent(screen.getByLabelText(label), 'keyDown', key('Enter'));
    const input = screen.getByLabelText(label);
    expect(Boolean(input.props.multiline)).toBe(multiline);
    await fireEvent.changeText(input, 'after');
    await fireEvent(input, 'submitEditing');
    // Each call is a list of arguments: for 'title' one call with one argument gives [[{ field:
    // 'title', data: 'after' }]]. For the multi-line description submitEditing hands nothing over,
    // so the list of calls is empty.
    expect(onSubmit.mock.calls).toEqual(multiline ? [] : [[{ field: itemName, data: 'after' }]]);
  });
});

describe('links in the value', () => {
  // Holds one address without a scheme but with a query and one with a scheme, with plain words
  // before, between and after them.
  const value = 'Read example.com/a?b=1 or https://docs.example.org/x later';

  test('each link is drawn pressable with role "link" in the error colour, the rest stays plain', async () => {
    await renderField({ itemName: 'description', value });
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual([
      'example.com/a?b=1',
      'https://docs.example.org/x',
    ]);
    expect(links[0]).toHaveStyle({ color: lightPalette.error });
    expect(screen.getByText(/^Read /)).toHaveStyle({ color: lightPalette.text });
  });

  // A link's press settles only once its question is answered, so it is awaited after the answer.
  let pendingPress: Promise<void> = Promise.resolve();

  // Returns the arguments of the one Alert.alert call, in the order title, message, buttons. The
  // spy is cleared before each test, so a count other than one means that this press asked twice.
  async function pressLink(name: string) {
    pendingPress = fireEvent.press(screen.getByRole('link', { name }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy).toHaveBeenCalledTimes(1);
    return alertSpy.mock.calls[0];
  }

  // Answers the question as a user would, then waits for the link press to finish, so that openURL
  // has been called or passed over before the test looks at it.
  async function pressButton(buttons: AlertButton[] | undefined, text: string) {
    const button = buttons?.find((candidate) => candidate.text === text);
    await act(async () => button?.onPress?.());
    await pendingPress;
  }

  test('a press asks "Open this link?" with the normalised address, "Cancel" first and "OK" second', async () => {
    await renderField({ itemName: 'description', value });
    const [title, message, buttons] = await pressLink('example.com/a?b=1');
    expect(title).toBe('Open this link?');
    expect(message).toBe('http://example.com/a?b=1');
    expect(buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', style: 'default' },
    ]);
    // Latin O and K, not the Cyrillic look-alikes the confirmation once had.
    expect(buttons?.[1].text).toBe('\u004F\u004B');

    await pressButton(buttons, 'OK');
    expect(openURLSpy).toHaveBeenCalledWith('http://example.com/a?b=1');
  });

  test('"Cancel" opens nothing and leaves the field as it was', async () => {
    const { onSubmit } = await renderField({ itemName: 'description', value });
    const [, , buttons] = await pressLink('https://docs.example.org/x');
    await pressButton(buttons, 'Cancel');
    expect(openURLSpy).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  test('an address the system cannot open ends quietly', async () => {
    // The rejection has to be caught somewhere within the press. One that got through would reject
    // the awaited press in pressButton and fail the test there.
    openURLSpy.mockRejectedValue(new Error('No app handles this address'));
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderField({ itemName: 'url', value: 'https://example.com' });
    const [, , buttons] = await pressLink('https://example.com');
    await pressButton(buttons, 'OK');
    expect(openURLSpy).toHaveBeenCalledWith('https://example.com');
    expect(errorSpy).not.toHaveBeenCalled();
    errorSpy.mockRestore();
  });

  test('a value without links has no link', async () => {
    await renderField({ value: 'Just words, no address' });
    // The query form returns an empty list when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});

// Checks two steps separately: which parts of a value are drawn as links, and which addresses
// openLinkAfterConfirmation accepts when called directly. The second refuses by itself, so it does
// not depend on how its caller found the address.
describe('only real links', () => {
  // What a saved field may hold, and which parts of it are links.
  test.each([
    ['https://example.org/a', ['https://example.org/a']],
    ['HTTP://EXAMPLE.ORG/A', ['HTTP://EXAMPLE.ORG/A']],
    ['write to mailto:ann@example.org', ['mailto:ann@example.org']],
    ['javascript:alert(1)', []],
    ['javascript://example.org/%0Aalert(1)', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['file:///etc/passwd', []],
    ['intent://scan/#Intent;scheme=zxing;end', []],
    ['ftp://files.example.org/a', []],
    ['//example.org/no-scheme', []],
  ])('%j links %j', async (value, links) => {
    await renderField({ itemName: 'url', value });
    expect(screen.queryAllByRole('link').map((link) => link.props.children)).toEqual(links);
    // The whole value is still on show, linked or not.
    expect(screen.getByLabelText('Url')).toHaveTextContent(value);
  });

  // Reached from every caller (fields, the reader's links and its page link): never asked, never opened.
  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    '\thttps://example.org',
    'https://exa\nmple.org',
    'data:text/html,hi',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'ftp://files.example.org',
    '//example.org',
    'pinlark://bookmarks/1',
    '',
  ])('%j is never asked about nor opened', async (address) => {
    // The alert is a no-op here, so this await can finish only because no question is asked. The
    // cases with a tab or a line break contain an https address and are refused all the same, not
    // tidied up and opened.
    await openLinkAfterConfirmation(address);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(openURLSpy).not.toHaveBeenCalled();
  });

  test.each(['https://example.org', 'http://example.org', 'mailto:ann@example.org'])(
    '%j is opened after the question',
    async (address) => {
      // This alert answers itself by pressing the second button, "OK", while it is being shown, so
      // the awaited call can finish without a separate press. It does so for one call only.
      alertSpy.mockImplementationOnce((_title, _message, buttons) => buttons?.[1]?.onPress?.());
      await openLinkAfterConfirmation(address);
      expect(alertSpy).toHaveBeenCalledTimes(1);
      expect(openURLSpy).toHaveBeenCalledWith(address);
    },
  );
});
