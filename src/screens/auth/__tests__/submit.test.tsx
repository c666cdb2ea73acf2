/*
 * Drives the app's navigation from the account screens into the bookmarks against a service
 * connection shared by the whole file. The usual path is to create an account directly at the
 * service, render the app with a new store, fill the fields by label and press the button. The
 * checks then look at the screen, the store and the log of requests sent. That log is emptied
 * before each test, and held answers are released after it, so tests don't affect each other
 * through the connection.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Navigation } from '../../../navigation/Navigation';
import { pressSystemBack } from '../../../testing/backHandlerMock';
import { connectToService, type Outage, type ServiceLink } from '../../../testing/service';
import { lightPalette } from '../../../ui/tokens';
import { memoryStorage } from '../../../testing/memoryStorage';
import { makeStore } from '../../../store/store';

// Jest lifts these calls above the imports, so each factory loads its replacement with
// requireActual instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));
// pressSystemBack comes from this same module, so a back press made by a test reaches the handlers
// the navigation registered.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../../testing/backHandlerMock'),
);

let service: ServiceLink;
let logSpy: jest.SpyInstance;
/**
 * Goes on counting across tests, so two addresses made in the same millisecond still differ.
 */
let accountCount = 0;

beforeAll(async () => {
  service = await connectToService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  // Empties the array in place, so each test counts its own requests from zero.
  service.sent.length = 0;
  // Keeps the output quiet and records it; the refused registration test waits for a logged error
  // line.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs after a failed test too, so answers held by one test don't stay held for the next.
  service.release();
  logSpy.mockRestore();
});

/**
 * Promise callbacks already queued run before a zero-delay timer, and act applies the state
 * updates they cause before this resolves.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function uniqueEmail() {
  accountCount += 1;
  return `reader${accountCount}-${Date.now()}@example.com`;
}

/** Creates an account directly at the service, as if made on another device. */
async function existingAccount(password: string) {
  const email = uniqueEmail();
  const status = await service.post('/auth/register', { name: 'Ann', email, password });
  // A setup that went wrong stops here, not later as a puzzling failure on the screen.
  expect(status).toBe(200);
  // Drops whatever the setup sent, so request counts begin with what the app itself does.
  service.sent.length = 0;
  return email;
}

/**
 * Each call gets its own store over new in-memory storage, so no sign-in carries over from an
 * earlier render. It waits for the saved state to be restored before rendering, and returns once
 * registration is on screen, ready for typing. The store is handed back for tests that check the
 * user's state.
 */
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

/**
 * The e-mail labels differ between the screens: 'E - mail' on sign-in and 'E-mail' on
 * registration. Using the wrong one finds no field and throws.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

/**
 * Starts from registration, where the 'Sign in' link is. The Confirm button belongs to the sign-in
 * screen, so finding it shows that the switch has happened.
 */
async function openSignIn() {
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await screen.findByRole('button', { name: 'Confirm' });
}

/** Lets the bookmarks area finish its first fetch, so nothing updates after the test. */
// The signed-in area takes longer than findBy's default second on a busy machine.
async function bookmarksAreaShown() {
  expect(await screen.findByText('Bookmarks', {}, { timeout: 10_000 })).toBeOnTheScreen();
  // No request left in flight means the last answer is in; the settle after it lets the updates
  // from that answer reach the screen.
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
      // True means that a handler took the press, here by going back one screen.
      expect(pressSystemBack()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Register' })).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  test('a successful sign-in replaces the account area for good', async () => {
    // The spaces around the password are deliberate: trimming on the way to the service would
    // change the request body checked below.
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
      // False means that nothing handled the press: no account screen is left behind the bookmarks
      // to go back to.
      expect(pressSystemBack()).toBe(false);
    });
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
  });

  test('the spinner lasts until the answer arrives, and a second press issues nothing', async () => {
    const email = await existingAccount('secret');
    await renderApp();
    await openSignIn();
    await type('E - mail', email);
    await type('Password', 'secret');

    // Holding has to begin before the press, or the answer could arrive before the busy button is
    // looked at.
    service.hold();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(service.inFlight()).toBe(1));
    await settle();
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeBusy();
    expect(confirm).toBeDisabled();

    // The first request is still unanswered, so a second one would raise the count below to two.
    await fireEvent.press(confirm);
    await settle();
    expect(requestsTo('/auth/signin')).toHaveLength(1);

    // The answer must be let go first, because bookmarksAreaShown waits for the requests in flight
    // to drop to zero.
    service.release();
    await bookmarksAreaShown();
  });

  test('a refused sign-in keeps what was typed and says why, in the error colour', async () => {
    const email = await existingAccount('secret');
    const store = await renderApp();
    await openSignIn();
    await type('E - mail', email);
    await type('Password', 'wrong password');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    const message = await screen.findByText('Wrong e-mail or password');
    expect(message).toHaveStyle({ color: lightPalette.error });
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong e-mail or password');
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(screen.getByLabelText('E - mail')).toHaveProp('value', email);
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'wrong password');
    // What was typed still passes the form's rules, so the button can be pressed again at once.
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Confirm' })).not.toBeBusy();
  });

  test('the message goes as soon as a field changes', async () => {
    const email = await existingAccount('secret');
    await renderApp();
    await openSignIn();
    await type('E - mail', email);
    await type('Password', 'wrong password');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Wrong e-mail or password');

    // The form's values now differ from those noted when the failure arrived, which makes
    // useAccountRequest clear the failed request and its message with it.
    await type('Password', 'secret');
    expect(screen.queryByText('Wrong e-mail or password')).toBeNull();
  });

  test('Enter in the password field signs in when the form is valid, and does nothing before', async () => {
    const email = await existingAccount('secret');
    await renderApp();
    await openSignIn();
    await type('E - mail', email);
    // Three characters are under the minimum of five, so the submit shows its messages but doesn't
    // pass the values on.
    await type('Password', 'sec');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(requestsTo('/auth/signin')).toHaveLength(0);

    await type('Password', 'secret');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await bookmarksAreaShown();
    expect(requestsTo('/auth/signin')).toHaveLength(1);
  });
});

describe('what a failed account request says', () => {
  // Each row gives the case, the screen, the outage to stage and the text expected. A null outage
  // leaves the service answering normally, so the refusal comes from the service itself.
  test.each<[string, 'signIn' | 'signUp', Outage | null, string]>([
    ['a sign-in with the service stopped', 'signIn', 'stopped', "Can't reach the Pinlark service"],
    ['a sign-up with the service stopped', 'signUp', 'stopped', "Can't reach the Pinlark service"],
    ['a sign-in through a proxy answering 502', 'signIn', 502, 'The Pinlark service failed (502); try again later'],
    ['a sign-up of an address already registered', 'signUp', null, 'An account with this e-mail already exists'],
  ])('%s', async (_case, screenName, outage, expected) => {
    // Made while the service still answers. For the last row this is the address that is already
    // taken.
    const email = await existingAccount('secret');
    await renderApp();
    if (screenName === 'signIn') {
      await openSignIn();
      await type('E - mail', email);
      await type('Password', 'secret');
    } else {
      await type('Name', 'Ann');
      await type('E-mail', email);
      await type('Password', 'secret');
      await type('Confirm password', 'secret');
    }
    // Begins after the form is filled, just before the press, so the outage meets the account
    // request.
    if (outage !== null) service.beginOutage(outage);
    try {
      await fireEvent.press(screen.getByRole('button', { name: screenName === 'signIn' ? 'Confirm' : 'Register' }));
      expect(await screen.findByText(expected)).toBeOnTheScreen();
    } finally {
      // Ends the outage even when the expectation fails; the connection is shared, so later tests
      // would otherwise meet it too.
      service.endOutage();
    }
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'secret');
  });
});

describe('a request the service refuses as malformed (400)', () => {
  // A lone surrogate (half an emoji, from a broken paste) passes every rule of the forms; the
  // service refuses the text, and its reason is worded for developers.
  const broken = 'secret\uD83D';

  test.each<[string, 'signIn' | 'signUp']>([
    ['a sign-in', 'signIn'],
    ['a sign-up', 'signUp'],
  ])('%s is answered in the app\'s words, not the service\'s', async (_case, screenName) => {
    // No account is made for this address. Even so, the sign-in row expects an answer about the
    // details' form, not about a wrong password.
    const email = uniqueEmail();
    await renderApp();
    if (screenName === 'signIn') {
      await openSignIn();
      await type('E - mail', email);
      await type('Password', broken);
    } else {
      await type('Name', 'Ann');
      await type('E-mail', email);
      await type('Password', broken);
      await type('Confirm password', broken);
    }
    await fireEvent.press(screen.getByRole('button', { name: screenName === 'signIn' ? 'Confirm' : 'Register' }));

    expect(await screen.findByText("The Pinlark service didn't accept these details; check each field")).toBeOnTheScreen();
    // Looks for fragments of developer wording, so a service reason shown beside the app's own
    // message would fail the test as well.
    expect(screen.queryByText(/surrogate|Unicode|body\/|must NOT/)).toBeNull();
    expect(screen.getByLabelText('Password')).toHaveProp('value', broken);
  });
});

describe('the account fields stop at what the service takes', () => {
  // Typing through userEvent respects a field's maxLength, whereas fireEvent.changeText hands over
  // the text as given.
  const user = userEvent.setup({ delay: 0 });

  test.each<['signIn' | 'signUp', string, number]>([
    ['signUp', 'Name', 200],
    ['signUp', 'E-mail', 254],
    ['signUp', 'Password', 1024],
    ['signUp', 'Confirm password', 1024],
    ['signIn', 'E - mail', 254],
    ['signIn', 'Password', 1024],
  ])('%s: %s takes %i characters and no more', async (screenName, label, limit) => {
    await renderApp();
    if (screenName === 'signIn') await openSignIn();
    // Stops one character short of the limit. For a name that is 199, so of 'yz' the 'y' makes 200
    // and the 'z' must be dropped.
    await type(label, 'x'.repeat(limit - 1));
    await user.type(screen.getByLabelText(label), 'yz');
    await settle();
    expect(screen.getByLabelText(label).props.value).toBe(`${'x'.repeat(limit - 1)}y`);
  });

  test('an account made and signed in to with every field at its longest', async () => {
    const tag = `${Date.now()}-${(accountCount += 1)}`;
    const email = `${tag}${'a'.repeat(254 - tag.length - '@example.com'.length)}@example.com`;
    const name = 'N'.repeat(200);
    const password = 'p'.repeat(1024);
    const store = await renderApp();
    await type('Name', name);
    await type('E-mail', email);
    await type('Password', password);
    await type('Confirm password', password);
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await bookmarksAreaShown();
    expect(store.getState().user.user).toMatchObject({ name, email });

    // The same account, from the sign-in screen of a fresh start.
    await act(() => screen.unmount());
    // A new store over new storage knows nothing of the sign-up, so the app opens on registration
    // again.
    await renderApp();
    await openSignIn();
    await type('E - mail', email);
    await type('Password', password);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await bookmarksAreaShown();
    expect(requestsTo('/auth/signin')).toHaveLength(1);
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
    // toEqual fails on an extra key that has a value, so a confirmation sent along would be caught
    // here.
    expect(requestsTo('/auth/register').map((request) => request.body)).toEqual([
      { name: 'Ann', email, password: 'secret' },
    ]);
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
  });

  test('a refused registration leaves every field and text as it was', async () => {
    const email = await existingAccount('secret');
    const store = await renderApp();
    // Raises the too-short message first. The valid password typed next must remove it, and the
    // check for leftover validation texts relies on that.
    await type('Password', 'abc');
    await fillRegistration(email);
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    // The logged error line shows that the refusal has been handled, so the checks below don't run
    // too early.
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] /)));
    await settle();
    expect(store.getState().user.isLoggedIn).toBe(false);
    expect(screen.getByLabelText('Name')).toHaveProp('value', 'Ann');
    expect(screen.getByLabelText('E-mail')).toHaveProp('value', email);
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'secret');
    expect(screen.getByLabelText('Confirm password')).toHaveProp('value', 'secret');
    expect(screen.queryByText(/required|must/)).toBeNull();
    expect(screen.getByText('An account with this e-mail already exists')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
  });

  test('Enter in the confirmation registers once the form is valid', async () => {
    const email = uniqueEmail();
    await renderApp();
    await fillRegistration(email);
    // Five characters are long enough on their own, so it is the mismatch with 'secret' that keeps
    // the form invalid.
    await type('Confirm password', 'secre');
    await fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
    await settle();
    expect(requestsTo('/auth/register')).toHaveLength(0);

    await type('Confirm password', 'secret');
    await fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
    await bookmarksAreaShown();
    expect(requestsTo('/auth/register')).toHaveLength(1);
  });
});
