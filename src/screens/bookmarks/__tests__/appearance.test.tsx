/*
 * Checks that the appearance choice reaches everything drawn from a palette: a notice, and reader
 * looks with a theme of their own. Each test renders the same tree over a fresh store, presses a
 * radio and reads the resulting colours back. The system's scheme comes from a mocked hook, so a
 * test sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { AppearanceRoot } from '../../../app/AppearanceRoot';
import type { ReaderTheme } from '../../../device/tables';
import { useReaderLook } from '../../reader/readerLook';
import { makeStore } from '../../../store/store';
import { memoryStorageWithItems } from '../../../testing/memoryStorage';
import { testDeviceDatabase } from '../../../testing/testDevice';
import { whenRestored } from '../../../testing/whenRestored';
import { darkPalette, lightPalette, colors, type ColorScheme } from '../../../ui/tokens';
import { Notice } from '../../../ui/notices/Notice';
import { AppearanceChoice } from '../AppearanceChoice';

// What the system says; null when it says nothing.
let mockSystemScheme: ColorScheme | null = 'light';
// The hook reads the variable at each call, not when the mock is set up, so a test can change the
// system scheme by assignment.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));

/**
 * Prints the reader's background as text, so that a test can compare the colour without drawing a
 * reader.
 */
function ReaderProbe({ theme }: { theme: ReaderTheme }) {
  const look = useReaderLook({ theme, typeSize: 'medium', offlineCount: 0 });
  return <Text testID={`reader-${theme}`}>{look.palette.background}</Text>;
}

async function renderChoice() {
  const made = makeStore({ storage: memoryStorageWithItems().storage, database: testDeviceDatabase() });
  // Waits for the restored state before rendering, so that a late restore cannot overwrite a
  // choice the test has just pressed.
  await whenRestored(made.persistor);
  await render(
    <Provider store={made.store}>
      <AppearanceRoot>
        <AppearanceChoice />
        <Notice message="Saved" tone="info" onDismiss={() => undefined} />
        <ReaderProbe theme="system" />
        <ReaderProbe theme="light" />
      </AppearanceRoot>
    </Provider>,
  );
  return made;
}

const noticeStyle = () => StyleSheet.flatten(screen.getByTestId('notice').props.style);
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState.checked;

afterEach(() => {
  mockSystemScheme = 'light';
});

describe('the appearance choice', () => {
  test('is a labelled radio group of Light, Dark and System, on System at first', async () => {
    await renderChoice();
    expect(screen.getByLabelText('Appearance').props.accessibilityRole).toBe('radiogroup');
    expect(['Light', 'Dark', 'System'].map(checked)).toEqual([false, false, true]);
  });

  // With System chosen, a null scheme counts as light; an explicit choice wins over the system, as
  // with dark and Light, which gives the light palette.
  test.each<[ColorScheme | null, 'Light' | 'Dark' | 'System', typeof lightPalette]>([
    ['light', 'System', lightPalette],
    ['dark', 'System', darkPalette],
    [null, 'System', lightPalette],
    ['dark', 'Light', lightPalette],
    ['light', 'Dark', darkPalette],
  ])('with the system %s, choosing %s draws every table from the matching palette', async (system, choice, palette) => {
    mockSystemScheme = system;
    const made = await renderChoice();
    await fireEvent.press(screen.getByRole('radio', { name: choice }));
    expect(checked(choice)).toBe(true);
    expect(made.store.getState().appearance.choice).toBe(choice.toLowerCase());
    expect(noticeStyle()).toMatchObject({ backgroundColor: palette.notice });
    // The reader's own default follows the app; a theme chosen for it stays.
    const reader = palette.scheme === 'dark' ? colors.reader.dark : colors.reader.light;
    // With the system dark and Light chosen, the reader on "system" is light too: it follows the
    // app's choice, not the device.
    expect(screen.getByTestId('reader-system')).toHaveTextContent(reader.background);
    expect(screen.getByTestId('reader-light')).toHaveTextContent(colors.reader.light.background);
  });

  test("each scheme's style table is made once: switching back draws with the very same objects", async () => {
    await renderChoice();
    // Takes the first entry of the raw style array, because flattening would build a new object
    // and hide whether the table itself was reused. It is queried anew after each switch, and toBe
    // compares identity, so an equal but rebuilt table fails.
    const noticeLayer = () => screen.getByTestId('notice').props.style[0];
    const light = noticeLayer();
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    const dark = noticeLayer();
    expect(dark).not.toBe(light);
    await fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(noticeLayer()).toBe(light);
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(noticeLayer()).toBe(dark);
  });
});
