import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Navigation } from '../../../app/Navigation';
import { pressSystemBack } from '../../../testing/backHandlerMock';
import { connectToService, type ServiceLink } from '../../../testing/service';
import { memoryStorage } from '../../../testing/memoryStorage';
import { makeStore } from '../../../store/store';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../../testing/backHandlerMock'),
);

let service: ServiceLink;
let logSpy: jest.SpyInstance;
let accountCount = 0;

beforeAll(async () => {
  service = await connectToService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  service.sent.length = 0;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  service.release();
  logSpy.mockRestore();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function uniqueEmail() {
  accountCount += 1;
  return `reader${accountCount}-${Date.now()}@example.com`;
}

/** Creates an account directly at the service, as if made on another device. */
async function existingAccount(password: string) {
  const email = uniqueEmail();
  const status = await service.post('/auth/register', { name: 'Ann', email, password });
  expect(status).toBe(200);
  service.sent.length = 0;
  return email;
}

async function renderApp() {
  const { store, persistor } = makeStore({ storage: memoryStorage() });
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  await render(
    <Provider store={store}>
      <Navigation />
    </Provider>,
  );
  await screen.findByRole('button', { name: 'Register' });
  return store;
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

async function openSignIn() {
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await screen.findByRole('button', { name: 'Confirm' });
}

/** Lets the bookmarks area finish its first fetch, so nothing updates after the test. */
async function bookmarksAreaShown() {
  expect(await screen.findByText('Bookmarks')).toBeOnTheScreen();
  await waitFor(() => expect(service.inFlight()).toBe(0));
  await settle();
}

function requestsTo(url: string) {
  return service.sent.filter((request) => request.url === url);
}

describe('the account area', () => {
  test('opens on registration; the links switch between the two screens', async () => {
    await renderApp();
    expect(screen.getByText('Sign up')).toBeOnTheScreen();
    expect(screen.getByText('Already have an account?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();

    await openSignIn();
    expect(screen.getByText('Don’t have an account?')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Register' })).toBeOnTheScreen();
  });

  test('the system back action from sign-in returns to registration', async () => {
    await renderApp();
    await openSignIn();
    await act(async () => {
      expect(pressSystemBack()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Register' })).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  test('a successful sign-in replaces the account area for good', async () => {
    const email = await existingAccount('  pass ');
    await renderApp();
    await openSignIn();
    await type('E - mail', email);
    await type('Password', '  pass ');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    await bookmarksAreaShown();
    expect(requestsTo('/auth/signin').map((request) => request.body)).toEqual([
      { email, password: '  pass ' },
    ]);
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();

    await act(async () => {
      expect(pressSystemBack()).toBe(false);
    });
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
  });

  test('the spinner lasts only until the operation is issued; a second press issues a second one', async () => {
    const email = await existingAccount('secret');
    await renderApp();
    await openSignIn();
    await type('E - mail', email);
    await type('Password', 'secret');

    service.hold();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(service.inFlight()).toBe(1));
    await settle();
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm).not.toBeBusy();
    expect(confirm).toBeEnabled();

    await fireEvent.press(confirm);
    await waitFor(() => expect(service.inFlight()).toBe(2));
    expect(requestsTo('/auth/signin')).toHaveLength(2);

    service.release();
    await bookmarksAreaShown();
  });

  test('a refused sign-in changes nothing on screen', async () => {
    const email = await existingAccount('secret');
    const store = await renderApp();
    await openSignIn();
    await type('E - mail', email);
    await type('Password', 'wrong password');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] /)));
    await settle();
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(screen.getByLabelText('E - mail')).toHaveProp('value', email);
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'wrong password');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Confirm' })).not.toBeBusy();
    expect(screen.queryByText('Bookmarks')).toBeNull();
  });
});

describe('registering', () => {
  async function fillRegistration(email: string) {
    await type('Name', 'Ann');
    await type('E-mail', email);
    await type('Password', 'secret');
    await type('Confirm password', 'secret');
  }

  test('sends name, e-mail and password, never the confirmation, and opens the bookmarks', async () => {
    const email = uniqueEmail();
    await renderApp();
    await fillRegistration(email);
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    await bookmarksAreaShown();
    expect(requestsTo('/auth/register').map((request) => request.body)).toEqual([
      { name: 'Ann', email, password: 'secret' },
    ]);
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
  });

  test('a refused registration leaves every field and text as it was', async () => {
    const email = await existingAccount('secret');
    const store = await renderApp();
    await type('Password', 'abc');
    await fillRegistration(email);
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    await waitFor(() => expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] /)));
    await settle();
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(screen.getByLabelText('Name')).toHaveProp('value', 'Ann');
    expect(screen.getByLabelText('E-mail')).toHaveProp('value', email);
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'secret');
    expect(screen.getByLabelText('Confirm password')).toHaveProp('value', 'secret');
    expect(screen.queryByText(/required|must/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
  });
});
