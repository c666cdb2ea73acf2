/*
 * Checks notices from the call that shows one to what NoticeHost draws: the alert and its
 * announcement, timing, replacement, buttons and the bottom inset. The notice lives in a
 * module-level store outside React, so the tests call showNotice and hideNotice directly and wrap
 * them in act. Fake timers stand in for the waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightPalette } from '../../tokens';
import { NoticeHost } from '../NoticeHost';
import { hideNotice, showNotice } from '../notices';

// The preset's AccessibilityInfo is a mock; its record is cleared for each test.
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

beforeEach(() => {
  announce.mockClear();
  jest.useFakeTimers();
});

// The store outlives each test, so a notice left on show would appear in the next one. It is
// hidden while the fake clock is still in place, before real timers return.
afterEach(async () => {
  await act(() => hideNotice());
  jest.useRealTimers();
});

/**
 * Showing a notice updates the mounted host from outside React, so act is needed for the new tree
 * to be ready when the test looks.
 */
const show = (...args: Parameters<typeof showNotice>) => act(() => showNotice(...args));

describe('notices', () => {
  test('a notice shows as an alert, read out, says how to put it away, and goes after a while', async () => {
    await render(<NoticeHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    await show("Couldn't delete the bookmark", { tone: 'error' });
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent("Couldn't delete the bookmark");
    expect(screen.getByTestId('notice')).toHaveStyle({ borderLeftColor: lightPalette.error });
    expect(notice.props.accessibilityLiveRegion).toBe('assertive');
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith("Couldn't delete the bookmark");

    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a later notice takes the place of the one on show, for its own full time', async () => {
    await render(<NoticeHost />);
    await show('First');
    // "Second" arrives at 4000 ms. The next step reaches 8000, past the 5000 by which a lone
    // notice is gone, but just 4000 into the second one's time.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    await show('Second', { id: 'second' });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Second');

    // The first one's time running out takes nothing away.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.getByRole('alert')).toHaveTextContent('Second');

    // Hiding another id leaves it; its own id takes it away.
    await act(() => hideNotice('something else'));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await act(() => hideNotice('second'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both buttons close the notice; the action's own handler must run for "Undo" and stay silent
  // for "Dismiss".
  test.each([
    { press: 'Dismiss', runs: 0 },
    { press: 'Undo', runs: 1 },
  ])('pressing $press puts the notice away', async ({ press, runs }) => {
    const undo = jest.fn();
    await render(<NoticeHost />);
    await show('Bookmark deleted', { action: { label: 'Undo', onPress: undo } });
    await fireEvent.press(screen.getByRole('button', { name: press }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(undo).toHaveBeenCalledTimes(runs);
  });

  test('the notice takes its own room below the screens, which leave the bottom inset to it', async () => {
    // Reads the inset from the nearest provider, which is the one NoticeHost puts around its
    // children: 34 at rest, 0 while a notice shows, and 34 again after it times out.
    function Screens() {
      return <Text>{`bottom inset ${useSafeAreaInsets().bottom}`}</Text>;
    }
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NoticeHost>
          <Screens />
        </NoticeHost>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('bottom inset 34')).toBeOnTheScreen();
    await show('Saved');
    expect(screen.getByText('bottom inset 0')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('bottom inset 34')).toBeOnTheScreen();
  });
});
