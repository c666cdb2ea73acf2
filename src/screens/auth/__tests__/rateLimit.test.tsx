/*
 * Runs the real navigation and store against a test service with a low limit, and follows a
 * refused sign-in from the answer to the text on screen. Two wrong sign-ins use up the allowance,
 * and the third must show the waiting time that the store holds.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Navigation } from '../../../navigation/Navigation';
import { makeStore } from '../../../store/store';
import { memoryStorage } from '../../../testing/memoryStorage';
import { connectToService, type ServiceLink } from '../../../testing/service';

// Jest lifts this call above the imports, so modules loaded by them already get the replacement.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));

// A service of its own, with a limit of two account attempts a minute.
let service: ServiceLink;

beforeAll(async () => {
  service = await connectToService({ authRateLimit: { max: 2, timeWindow: 60_000 } });
});

afterAll(async () => {
  await service.close();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

test('a sign-in over the limit says how long to wait, from retry-after', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { store, persistor } = makeStore({ storage: memoryStorage() });
  // Waits until the persisted state has been restored, so the screens start from a settled store.
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  await render(
    <Provider store={store}>
      <Navigation />
    </Provider>,
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
  await fireEvent.changeText(await screen.findByLabelText('E - mail'), 'nobody@example.com');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  // Confirm stays disabled until validation has landed, and a press on a disabled button does
  // nothing.
  await settle();

  const confirm = () => screen.getByRole('button', { name: 'Confirm' });
  // The passwords become 'secret0' and 'secret1', both long enough to keep Confirm enabled for the
  // next press.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await fireEvent.press(confirm());
    await screen.findByText('Wrong e-mail or password');
    // A change of a field puts the message away, so the next one is seen to come anew.
    await fireEvent.changeText(screen.getByLabelText('Password'), `secret${attempt}`);
    await settle();
  }
  await fireEvent.press(confirm());

  const message = await screen.findByText(/^Too many attempts, try again in \d+ s$/);
  // If the pattern finds nothing, this becomes NaN and the checks below fail. The upper bound of
  // 60 is the service's window of 60,000 ms in seconds.
  const seconds = Number(/in (\d+) s/.exec(String(message.props.children))?.[1]);
  expect(seconds).toBeGreaterThan(0);
  expect(seconds).toBeLessThanOrEqual(60);
  expect(store.getState().requests.signIn.error).toMatchObject({ status: 429, retryAfterSeconds: seconds });
});
