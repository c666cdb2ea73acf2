/*
 * Drives the new-bookmark dialog from the bookmarks list, against a service reached over
 * privateClient and with a fresh signed-in store for each test. Interceptors on that client record
 * each outgoing request, count answered list fetches and can hold a create back, which lets a test
 * look at the card while it still waits. A typical test calls renderSignedIn, then openDialog,
 * fill and pressSubmit, and compares the screen with what was sent or stored. The service link and
 * the interceptors last for the whole run, so the recorded state is cleared before each test.
 */
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { PortalProvider } from '@gorhom/portal';
import * as SecureStore from 'expo-secure-store';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';
import { DeviceEventEmitter, Keyboard, KeyboardAvoidingView, Modal, StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { privateClient } from '../../../api/clients';
import { appStyles } from '../../../testing/rootStyle';
import type { BookmarkStackParamList } from '../../../navigation/routes';
import type { Bookmark } from '../../../api/types';
import { muteWorkletCallbackWarning } from '../../../testing/gestureWarnings';
import { instancesAround, instancesOf } from '../../../testing/hostTree';
import { connectToService, type Outage, type ServiceLink } from '../../../testing/service';
import { signInFreshStore } from '../../../testing/signInFreshStore';
import { retryNow } from '../../../store/outboxActions';
import { hideNotice, noticeOnShow } from '../../../ui/notices/notices';
import type { AppStore } from '../../../store/store';
import { colors } from '../../../ui/tokens';
import { BookmarksList } from '../BookmarksList';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));

/**
 * One request as it left the app: line is the upper-case method and the url, such as "POST
 * /bookmarks/create", and data is the body before axios serializes it, so tests can read it as an
 * object.
 */
interface SentRequest {
  line: string;
  data: unknown;
}

let service: ServiceLink;
let store: AppStore;
let sentRequests: SentRequest[] = [];
/**
 * Counts successful answers to the url /bookmarks; a failed fetch does not reach the handler that
 * adds to it.
 */
let answeredListFetches = 0;
/**
 * While true, a create stops in the request interceptor and does not go out until releaseCreates
 * is called. Set it before pressing submit, as the interceptor reads it when the request passes
 * through.
 */
let holdCreates = false;
/**
 * Does nothing until a create is held; the interceptor then puts that request's resolver here. It
 * has room for one, so a second held create would replace the first one's resolver.
 */
let releaseCreates: () => void = () => {};

beforeAll(async () => {
  service = await connectToService();
  // Registered once for the whole run, because interceptors add up: registering before each test
  // would record every request several times.
  privateClient.interceptors.request.use(async (request: InternalAxiosRequestConfig) => {
    // Recorded before the hold below, so creates() already lists a request that is still being
    // held.
    sentRequests.push({ line: `${request.method?.toUpperCase()} ${request.url}`, data: request.data });
    if (holdCreates && request.url === '/bookmarks/create') {
      await new Promise<void>((resolve) => {
        releaseCreates = resolve;
      });
    }
    return request;
  });
  privateClient.interceptors.response.use((answer) => {
    if (answer.config.url === '/bookmarks') answeredListFetches += 1;
    return answer;
  });
});

afterAll(() => service.close());

beforeEach(() => {
  sentRequests = [];
  answeredListFetches = 0;
  holdCreates = false;
  privateClient.defaults.baseURL = service.baseUrl;
  // Clears the recorded taps, so that the count of one in the back-action test covers that test
  // alone.
  jest.mocked(impactAsync).mockClear();
  muteWorkletCallbackWarning();
});

afterEach(() => {
  // The notice is read by noticeOnShow() without a store, so it is taken down here rather than
  // left to the next test's fresh store.
  hideNotice();
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------- harness

const Stack = createNativeStackNavigator<BookmarkStackParamList>();

function DetailProbe() {
  return <Text>detail</Text>;
}

/**
 * Signs in on a fresh store, renders the list inside the providers it needs and returns once the
 * empty list is on screen. Call it once per test: it waits for a fetch count of exactly one, which
 * beforeEach starts from zero.
 */
async function renderSignedIn() {
  const signedIn = await signInFreshStore('Dee', 'dialog');
  store = signedIn.store;
  const { userId } = signedIn;
  await render(
    <Provider store={store}>
      <PortalProvider>
        <GestureHandlerRootView style={appStyles.root}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="BookmarksScreen" component={BookmarksList} />
              <Stack.Screen name="BookmarksCard" component={DetailProbe} />
            </Stack.Navigator>
          </NavigationContainer>
        </GestureHandlerRootView>
      </PortalProvider>
    </Provider>,
  );
  // Waiting for the answer keeps the first fetch from landing in the middle of a test, and gives
  // later checks a known count of one list request.
  await waitFor(() => expect(answeredListFetches).toBe(1));
  expect(screen.getByText('No bookmarks have been created yet')).toBeOnTheScreen();
  return { userId };
}

/**
 * Needs the list on screen. The press on the add button gives a haptic tap of its own, which tests
 * that count taps must include.
 */
async function openDialog() {
  await fireEvent.press(screen.getByRole('button', { name: 'Add bookmark' }));
  await screen.findByText('New bookmark');
}

/**
 * Looks the button up at each call, so a check inside waitFor sees its current enabled state.
 */
const submitButton = () => screen.getByRole('button', { name: 'Create a bookmark' });
/** Presses submit and lets the form's asynchronous validation and the flow after it run. */
const pressSubmit = () => act(async () => fireEvent.press(submitButton()));
const creates = () => sentRequests.filter((request) => request.line === 'POST /bookmarks/create');

/**
 * Types into the fields that are given, in the order url, title, description. The test is against
 * undefined rather than for truthiness because an empty string is a real input: it clears a field
 * that had text.
 */
async function fill(values: { url?: string; title?: string; description?: string }) {
  if (values.url !== undefined) await fireEvent.changeText(screen.getByLabelText('Url'), values.url);
  if (values.title !== undefined) await fireEvent.changeText(screen.getByLabelText('Title'), values.title);
  if (values.description !== undefined) {
    await fireEvent.changeText(screen.getByLabelText('Description'), values.description);
  }
}

/**
 * Reads the token that the sign-in stored, for calls made to the service directly. It throws when
 * there is none, so a failure shows up here and not as a puzzling status later.
 */
async function tokenOf(): Promise<string> {
  const token = await SecureStore.getItemAsync('user_token');
  if (!token) throw new Error('no token stored');
  return token;
}

// ---------------------------------------------------------------- tests

describe('CreateBookmarkModal', () => {
  test('opens with three empty fields and a disabled, greyed submit button', async () => {
    await renderSignedIn();
    await openDialog();

    for (const label of ['Url', 'Title', 'Description']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(screen.getByPlaceholderText('Paste the url')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter title of bookmark')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter description')).toBeOnTheScreen();
    expect(submitButton()).toBeDisabled();
    // The style may be a nested array, so it is flattened before one property is read.
    expect(StyleSheet.flatten(submitButton().props.style).backgroundColor).toBe(
      colors.grayscale.color500,
    );
  });

  // The title alone decides. Blanks count as a title, while clearing the field disables the button
  // again.
  test.each([
    ['one character', 'a', true],
    ['only blanks', '   ', true],
    ['the empty text again', '', false],
  ])('a title of %s (%j) leaves submit enabled: %s', async (_case, title, enabled) => {
    await renderSignedIn();
    await openDialog();
    // Starting from an enabled button makes the third case meaningful: the button is disabled when
    // the dialog opens, so without this step the check could pass before the form had reacted.
    await fill({ title: 'x' });
    await waitFor(() => expect(submitButton()).toBeEnabled());

    await fill({ title, url: 'u', description: 'd' });
    await waitFor(() =>
      enabled ? expect(submitButton()).toBeEnabled() : expect(submitButton()).toBeDisabled(),
    );
  });

  test('a submit closes the dialog at once with the card waiting; the values reach the service as typed', async () => {
    const { userId } = await renderSignedIn();
    await openDialog();
    await fill({ url: 'example.org/no-scheme', title: '  Padded title ', description: ' two  spaces ' });
    await waitFor(() => expect(submitButton()).toBeEnabled());

    // From here the create stays unanswered, so the next checks see the closed dialog and the
    // waiting card before the service knows of the bookmark.
    holdCreates = true;
    await pressSubmit();

    expect(impactAsync).toHaveBeenLastCalledWith(ImpactFeedbackStyle.Light);
    expect(screen.queryByText('New bookmark')).toBeNull();
    // Not answered yet: the card is there, marked as waiting.
    const waiting = await screen.findByRole('button', { name: '  Padded title , Waiting to sync' });
    expect(waiting).toBeOnTheScreen();
    expect(screen.getByTestId('waiting-mark')).toBeOnTheScreen();
    await waitFor(() => expect(creates()).toHaveLength(1));
    const { bookmarkData } = creates()[0].data as { bookmarkData: Record<string, string> };
    // toEqual ignores the order of keys, so the order in which the body is sent is checked
    // separately.
    expect(Object.keys(bookmarkData)).toEqual(['title', 'description', 'url', 'userId']);
    expect(bookmarkData).toEqual({
      title: '  Padded title ',
      description: ' two  spaces ',
      url: 'example.org/no-scheme',
      userId,
    });

    // Lets the held request go out; the answer then turns the waiting card into a plain one, whose
    // name has lost the "Waiting to sync" part.
    await act(() => releaseCreates());
    expect(await screen.findByRole('button', { name: '  Padded title ' })).toBeOnTheScreen();
    expect(screen.queryByTestId('waiting-mark')).toBeNull();
    // No further list fetch was needed for it.
    expect(sentRequests.filter((request) => request.line === 'GET /bookmarks')).toHaveLength(1);
    // Must come after the count above: this read passes the same interceptor and is itself
    // recorded as "GET /bookmarks".
    const stored = await privateClient.get<{ bookmarks: Bookmark[] }>('/bookmarks', {
      params: { userId },
    });
    expect(stored.data.bookmarks).toEqual([
      expect.objectContaining({
        title: '  Padded title ',
        description: ' two  spaces ',
        url: 'example.org/no-scheme',
      }),
    ]);
  });

  test('a bookmark with a title alone is created with an empty url and description', async () => {
    await renderSignedIn();
    await openDialog();
    await fill({ title: 'Title only' });
    await waitFor(() => expect(submitButton()).toBeEnabled());
    await pressSubmit();

    expect(await screen.findByRole('button', { name: 'Title only' })).toBeOnTheScreen();
    // Fields left blank are sent as empty strings, not left out of the body.
    expect(creates()[0].data).toEqual({
      bookmarkData: expect.objectContaining({ title: 'Title only', url: '', description: '' }),
    });
  });

  test('Enter in the title field creates the bookmark, as the button does', async () => {
    await renderSignedIn();
    await openDialog();
    await fill({ title: 'Entered' });
    await waitFor(() => expect(submitButton()).toBeEnabled());
    // The asynchronous act lets the validation and the create that follow the key press run before
    // the next check, as pressSubmit does for the button.
    await act(async () => fireEvent(screen.getByLabelText('Title'), 'submitEditing'));

    expect(await screen.findByRole('button', { name: 'Entered' })).toBeOnTheScreen();
    expect(screen.queryByText('New bookmark')).toBeNull();
  });

  test('Enter in the title field of an invalid form creates nothing and leaves the dialog open', async () => {
    await renderSignedIn();
    await openDialog();
    // The url and description are filled to show that they don't make up for a missing title.
    await fill({ url: 'example.org/no-title', description: 'but no title' });
    await act(async () => fireEvent(screen.getByLabelText('Title'), 'submitEditing'));

    expect(screen.getByText('New bookmark')).toBeOnTheScreen();
    expect(screen.getByLabelText('Url').props.value).toBe('example.org/no-title');
    expect(creates()).toEqual([]);
  });

  test('the close button taps lightly, issues nothing and drops what was typed', async () => {
    await renderSignedIn();
    await openDialog();
    await fill({ url: 'example.org', title: 'Draft', description: 'half-written' });

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(impactAsync).toHaveBeenLastCalledWith(ImpactFeedbackStyle.Light);
    expect(screen.queryByText('New bookmark')).toBeNull();

    // Opening again shows that closing discards the draft. A create refused by the service behaves
    // differently: its text comes back in the next dialog.
    await openDialog();
    for (const label of ['Url', 'Title', 'Description']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(creates()).toHaveLength(0);
  });

  test('the system back action and a tap on the card leave it open; the tap hides the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSignedIn();
    await openDialog();

    const [modal, ...others] = instancesOf(screen.container, Modal);
    // Exactly one Modal is mounted, so the handler called below is the dialog's own.
    expect(others).toHaveLength(0);
    // React Native calls onRequestClose for the system back action; calling it directly stands for
    // that press, and the dialog has to stay open.
    await act(() => modal.props.onRequestClose?.({ nativeEvent: null } as never));
    await fireEvent(screen.getByRole('button', { name: 'Close' }), 'pressIn');
    // Checked before the card is pressed, so a dismissal caused by the close button can't be
    // mistaken for the one caused by the card.
    expect(dismiss).not.toHaveBeenCalled();
    await fireEvent(screen.getByText('New bookmark'), 'pressIn');

    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('New bookmark')).toBeOnTheScreen();
    expect(impactAsync).toHaveBeenCalledTimes(1); // the add button's only
  });

  test('a keyboard rising over the lower half lifts the dialog clear of it, and lets it down again', async () => {
    await renderSignedIn();
    await openDialog();
    // The layer that avoids the keyboard: the one the card lies on, across the whole window.
    const card = screen.getByText('New bookmark');
    const [layer] = instancesAround(card, KeyboardAvoidingView);
    // The test renderer computes no layout, so the layer is told its size by hand; without a frame
    // it could not work out how far the keyboard overlaps it.
    const wholeWindow = { x: 0, y: 0, width: 390, height: 844 };
    const host = layer.host.queryAll((node) => typeof node.props.onLayout === 'function', { includeSelf: true })[0];
    // KeyboardAvoidingView calls persist() on the layout event, so the hand-made event has to
    // carry that function.
    await act(async () => host.props.onLayout({ nativeEvent: { layout: wholeWindow }, persist: () => undefined }));
    // A function, so each check reads the style of the latest render; a style without the property
    // counts as 0.
    const bottomPadding = () => StyleSheet.flatten(layer.host.props.style).paddingBottom ?? 0;
    expect(bottomPadding()).toBe(0);

    // Each phone reports the keyboard under its own event name; the layer listens to its own.
    const keyboard = { screenX: 0, screenY: 544, width: 390, height: 300 };
    await act(async () => {
      for (const name of ['keyboardWillShow', 'keyboardDidShow']) {
        DeviceEventEmitter.emit(name, { endCoordinates: keyboard, duration: 0, easing: 'keyboard' });
      }
    });
    // The layer ends at 844 and the keyboard starts at 544, so the overlap to pad is 844 - 544 =
    // 300.
    await waitFor(() => expect(bottomPadding()).toBe(300));
    expect(screen.getByRole('button', { name: 'Create a bookmark' })).toBeOnTheScreen();

    await act(async () => {
      for (const name of ['keyboardWillHide', 'keyboardDidHide']) DeviceEventEmitter.emit(name, null);
    });
    await waitFor(() => expect(bottomPadding()).toBe(0));
  });

  test.each<[string, Outage]>([
    ['the service stopped', 'stopped'],
    ['a proxy answering 503', 503],
  ])('a create made while %s closes the dialog with the card waiting, and reaches the service once it answers', async (_case, outage) => {
    const { userId } = await renderSignedIn();
    await openDialog();
    // Keeps the expected error out of the test output and records it, so the test can wait for it
    // below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await fill({ url: 'example.org/kept', description: 'kept too', title: 'Kept' });
    await waitFor(() => expect(submitButton()).toBeEnabled());

    // Starts after sign-in and the first list fetch, both of which need a service that answers.
    service.beginOutage(outage);
    try {
      await pressSubmit();
      expect(screen.queryByText('New bookmark')).toBeNull();
      // The logged error proves that an attempt failed during the outage. Ending the outage sooner
      // could let the first attempt succeed and leave the retry untested.
      await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] Cant create bookmark: /)));
      expect(screen.getByRole('button', { name: 'Kept, Waiting to sync' })).toBeOnTheScreen();
    } finally {
      // The link is shared with the tests that follow, so the outage ends even when a check above
      // fails.
      service.endOutage();
    }

    // A focus asks for the queue to go now rather than at the end of its back-off.
    await act(async () => {
      store.dispatch(retryNow());
    });
    expect(await screen.findByRole('button', { name: 'Kept' })).toBeOnTheScreen();
    const stored = await privateClient.get<{ bookmarks: Bookmark[] }>('/bookmarks', { params: { userId } });
    // Exactly one bookmark is expected, so a retry that stored it twice would fail here.
    expect(stored.data.bookmarks).toEqual([expect.objectContaining({ title: 'Kept', url: 'example.org/kept', description: 'kept too' })]);
  });

  test('a create the service refuses leaves the list, says why, and its text opens the next dialog', async () => {
    await renderSignedIn();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openDialog();
    // Half an emoji (a lone surrogate) is refused by the service with a reason meant for developers.
    await fill({ url: 'example.org/refused', title: 'Lost \uD83D', description: 'typed with care' });
    await waitFor(() => expect(submitButton()).toBeEnabled());
    await pressSubmit();

    // The notice quotes the title as typed, lone surrogate included, and gives the status in
    // brackets.
    await waitFor(() => expect(noticeOnShow()).toBe(
      "Couldn't save \"Lost \uD83D\": The Pinlark service didn't accept what was sent (400). Its text is back in the new-bookmark dialog.",
    ));
    expect(await screen.findByText('No bookmarks have been created yet')).toBeOnTheScreen();
    await openDialog();
    expect(screen.getByLabelText('Url')).toHaveProp('value', 'example.org/refused');
    expect(screen.getByLabelText('Title')).toHaveProp('value', 'Lost \uD83D');
    expect(screen.getByLabelText('Description')).toHaveProp('value', 'typed with care');
    // Taken once: closed and opened again, the dialog is empty.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The refused text was handed over at the previous opening, so this one starts blank.
    await openDialog();
    expect(screen.getByLabelText('Title')).toHaveProp('value', '');
  });

  test('each field stops at the length the service takes, which the service does take', async () => {
    const { userId } = await renderSignedIn();
    await openDialog();
    const limits = { Url: 8192, Title: 2000, Description: 20000 };
    for (const [label, limit] of Object.entries(limits)) {
      expect(screen.getByLabelText(label)).toHaveProp('maxLength', limit);
    }
    const long = (n: number) => 'x'.repeat(n);
    // All three fields sit exactly at their limits, the longest input the service still accepts.
    await fill({ url: long(8192), title: long(2000), description: long(20000) });
    await waitFor(() => expect(submitButton()).toBeEnabled());
    await pressSubmit();
    await waitFor(() => expect(screen.queryByText('New bookmark')).toBeNull());
    // Shown at once as waiting, then as stored once the service has it.
    expect(await screen.findByRole('button', { name: long(2000) })).toBeOnTheScreen();

    // One more character is what the service refuses, field by field.
    const token = await tokenOf();
    // These requests go to the service directly, since the dialog's own limits stand in the way of
    // sending an overlong field.
    for (const field of ['url', 'title', 'description'] as const) {
      const sizes = { url: 8192, title: 2000, description: 20000 };
      // The computed key comes last and replaces the valid value before it. For "title" the body
      // has 2001 characters there and an empty url and description, so a single field is at fault
      // in each request.
      const bookmarkData = { url: '', title: 't', description: '', userId, [field]: long(sizes[field] + 1) };
      const answer = await service.call('POST', '/bookmarks/create', token, { bookmarkData });
      // Comparing the field together with the status makes a failure name the field that was
      // accepted.
      expect([field, answer.status]).toEqual([field, 400]);
    }
  });

  test('a title pasted beyond its limit does not enable the submit', async () => {
    await renderSignedIn();
    await openDialog();
    // A paste that got past the input's own limit (an old keyboard, an autofill).
    await fill({ title: 'x'.repeat(2001) });
    // The button is already disabled when the dialog opens, so checking at once would prove
    // nothing; one turn of the timer queue gives the validation time to enable it wrongly.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(submitButton()).toBeDisabled();
  });

  test('the close button lies above the heading, so a press anywhere on it reaches it', async () => {
    await renderSignedIn();
    await openDialog();
    const heading = screen.getByText('New bookmark');
    const close = screen.getByRole('button', { name: 'Close' });
    // Later siblings are drawn over earlier ones: the button must come after the heading.
    const order = screen.container.queryAll(() => true);
    expect(order.indexOf(close)).toBeGreaterThan(order.indexOf(heading));
    // Absolute placement lets the button overlap the heading, and the zIndex raises it above
    // siblings that have none.
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ position: 'absolute', zIndex: 1 });
  });
});
