/*
 * Tests both ways of asking for a confirmation: the system alert on phones and the queued in-app
 * dialog in the browser. The phone tests replace Alert.alert with a mock and call its button
 * handlers by hand; the browser tests render the host and press real buttons. The queue is module
 * state shared by the tests, so each one has to settle the questions it asks.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

// The linter resolves the bare path to the browser file; jest, like the phones, takes the native one.
// eslint-disable-next-line import/no-duplicates
import { askConfirmation } from '../askConfirmation';
// eslint-disable-next-line import/no-duplicates
import { askConfirmation as askInBrowser } from '../askConfirmation.web';
// eslint-disable-next-line import/no-duplicates
import { ConfirmDialogHost as PhoneDialogHost } from '../ConfirmDialogHost';
// eslint-disable-next-line import/no-duplicates
import { ConfirmDialogHost } from '../ConfirmDialogHost.web';
import { getCurrentConfirmation } from '../confirmationQueue';

// Puts the real Alert.alert back, so that calls counted in one test do not leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('on phones: the system alert', () => {
  test.each([
    [true, 'destructive'],
    [false, 'default'],
    [undefined, 'default'],
  ] as const)('destructive %s: cancel first in style "cancel", confirm in style "%s"', async (destructive, style) => {
    // The mock shows nothing and only records its arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The promise is kept without awaiting it, because it settles only once a button handler runs
    // further down. The alert call itself is made synchronously, so the mock can be inspected
    // straight away.
    const answer = askConfirmation({ title: 'Open link?', message: 'https://example.com', cancelText: 'Cancel', confirmText: 'Open', destructive });
    expect(alert).toHaveBeenCalledTimes(1);
    // Three arguments mean no options object, which is where Android's cancelable flag would go.
    expect(alert.mock.calls[0]).toHaveLength(3);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Open link?');
    expect(message).toBe('https://example.com');
    expect(buttons).toEqual([
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Open', style }),
    ]);
    // Index 1 is the confirm button, as the order checked above guarantees.
    (buttons as AlertButton[])[1].onPress?.();
    await expect(answer).resolves.toBe(true);
  });

  test('the cancel choice resolves false', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const answer = askConfirmation({ title: 'Sure?', cancelText: 'No', confirmText: 'Yes' });
    // Index 0 is the cancel button.
    (alert.mock.calls[0][2] as AlertButton[])[0].onPress?.();
    await expect(answer).resolves.toBe(false);
  });

  test('the host draws nothing, even with a question pending', async () => {
    await render(<PhoneDialogHost />);
    // The exclamation mark tells TypeScript that the variable is set before use, since it cannot
    // see that the act callback runs.
    let question!: Promise<boolean>;
    await act(() => {
      question = askInBrowser({ title: 'Hidden?', cancelText: 'Cancel', confirmText: 'Yes' });
    });
    // The question sits in the queue by now, yet the phone host never reads it.
    expect(screen.queryByText('Hidden?')).toBeNull();
    expect(screen.toJSON()).toBeNull();
    // Answered here, so the browser's tests start with an empty queue.
    await act(() => getCurrentConfirmation()?.settle(false));
    await expect(question).resolves.toBe(false);
  });
});

describe('in the browser: the in-app dialog', () => {
  test('shows the title, message and both choices, and answers with the choice pressed', async () => {
    const user = userEvent.setup();
    await render(<ConfirmDialogHost />);
    // With an empty queue the host renders null.
    expect(screen.toJSON()).toBeNull();

    let answer!: Promise<boolean>;
    // Asking notifies the mounted host, so it happens inside act to have the new render finished
    // before the checks.
    await act(() => {
      answer = askInBrowser({ title: 'Open link?', message: 'https://example.com', cancelText: 'Cancel', confirmText: 'Open' });
    });
    expect(screen.getByText('Open link?')).toBeTruthy();
    expect(screen.getByText('https://example.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Open' }));
    await expect(answer).resolves.toBe(true);
    // Settling removed the only entry, so the dialog is gone again.
    expect(screen.toJSON()).toBeNull();
  });

  test('a second question waits for the first to be answered instead of replacing it', async () => {
    const user = userEvent.setup();
    await render(<ConfirmDialogHost />);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both are asked in one act, so the queue already holds two entries when the screen is
    // checked.
    await act(() => {
      first = askInBrowser({ title: 'First?', cancelText: 'Cancel', confirmText: 'Yes' });
      second = askInBrowser({ title: 'Second?', cancelText: 'Cancel', confirmText: 'Yes' });
    });
    expect(screen.getByText('First?')).toBeTruthy();
    expect(screen.queryByText('Second?')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first).resolves.toBe(false);
    // Settling publishes the shortened queue before it resolves the promise, so the second
    // question is on screen by now.
    expect(screen.getByText('Second?')).toBeTruthy();

    // Both dialogs have a "Yes", but only the second is drawn, so the query finds a single button.
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(second).resolves.toBe(true);
  });
});
