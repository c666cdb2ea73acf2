/*
 * Drives showNotice and hideNotice against a mounted NoticeHost and looks for the result as an
 * alert on screen. Fake timers stand in for the time a notice stays up. The notice on show and the
 * waiting sticky one live in module variables, not in the host, so they outlast a test and have to
 * be hidden after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { colors } from '../../tokens';
import { NoticeHost } from '../NoticeHost';
import { hideNotice, showNotice } from '../notices';

// The preset's AccessibilityInfo is a mock; its record is cleared for each test.
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

beforeEach(() => {
  announce.mockClear();
  jest.useFakeTimers();
});

afterEach(async () => {
  await act(() => {
    // Both calls are needed: the first drops the sticky notice even when it waits behind a passing
    // one, which a bare hideNotice() would leave to the next test; the second clears whatever else
    // is on show.
    hideNotice('offline');
    hideNotice();
  });
  jest.useRealTimers();
});

const show = (...args: Parameters<typeof showNotice>) => act(() => showNotice(...args));

describe('notices', () => {
  test('a notice shows over the app as an alert, read out, and goes after a while', async () => {
    await render(<NoticeHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    await show("Couldn't delete the bookmark", { tone: 'error' });
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent("Couldn't delete the bookmark");
    expect(notice).toHaveStyle({ borderLeftColor: colors.additional.error });
    expect(notice.props.accessibilityLiveRegion).toBe('assertive');
    expect(announce).toHaveBeenCalledWith("Couldn't delete the bookmark");

    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a sticky notice stays, gives way to a passing one, comes back after it, and goes when hidden by its id', async () => {
    await render(<NoticeHost />);
    await show('Offline', { id: 'offline', sticky: true });
    // Twelve times the 5000 ms a passing notice gets; sticky turns autoHide off.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByRole('alert')).toHaveTextContent('Offline');

    await show('Passing by', { tone: 'error' });
    expect(screen.getByRole('alert')).toHaveTextContent('Passing by');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('alert')).toHaveTextContent('Offline');

    // Hiding another id leaves it; its own id takes it away.
    await act(() => hideNotice('something else'));
    expect(screen.getByRole('alert')).toHaveTextContent('Offline');
    await act(() => hideNotice('offline'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the same sticky notice again is neither shown nor read out twice', async () => {
    await render(<NoticeHost />);
    await show('Offline', { id: 'offline', sticky: true });
    // Same id, same message and still on show, so showNotice returns before it draws or announces.
    await show('Offline', { id: 'offline', sticky: true });
    expect(announce).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  test('a tap puts a notice away', async () => {
    await render(<NoticeHost />);
    await show('Offline', { id: 'offline', sticky: true });
    // The tap hides by id, which also forgets the sticky notice, so it does not come back.
    await fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
