/*
 * Takes the logout button through a press on each platform with a real signed-in store: an action
 * sheet on iOS, an immediate sign-out on Android, an in-app dialog in the browser. The path in
 * mockConfirmFile decides which platform file answers the press, so a test sets it before
 * pressing, and it goes back to the iOS file after each test. renderSignedIn puts the button and
 * the dialog host under one store and hands back isLoggedIn, which the tests read to see whether
 * the session ended. A last test looks at the button's own style, at rest and pressed.
 */
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActionSheetIOS, StyleSheet, View, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';

import { signInUser } from '../../../api/userOperations';
import { makeStore } from '../../../store/store';
import { memoryStorage } from '../../../testing/memoryStorage';
import { LogoutButton } from '../LogoutButton';
import { ConfirmDialogHost } from '../../../ui/confirm/ConfirmDialogHost.web';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The browser's confirmation layer stands in for the phone one in this file, so the web path
// runs through the real in-app dialog; on phones the button never asks through it.
jest.mock('../../../ui/confirm/askConfirmation', () => jest.requireActual('../../../ui/confirm/askConfirmation.web'));
// How the button asks lives in one file per platform, and jest resolves the iOS one; each test
// names the file of the platform it runs (the plain file is Android's).
let mockConfirmFile = '../confirmLogOut.ios';
jest.mock('../confirmLogOut', () => ({
  // The path is read inside the call, at the moment of the press, so a test can still change it
  // after this factory has run. Jest lifts the mock above the imports and allows the outside
  // variable because its name starts with "mock".
  confirmLogOut: (logOut: () => void) => jest.requireActual(mockConfirmFile).confirmLogOut(logOut),
}));

const hapticTap = jest.mocked(impactAsync);
let showSheet: jest.SpyInstance;

beforeEach(() => {
  // A tap left over from an earlier test would satisfy toHaveBeenCalledWith in the next one.
  hapticTap.mockClear();
  // With an empty implementation no sheet opens and no choice is made; a test makes the choice
  // itself by calling the recorded callback. restoreAllMocks removes the spy, hence a new one for
  // each test.
  showSheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => {});
});

afterEach(() => {
  mockConfirmFile = '../confirmLogOut.ios';
  jest.restoreAllMocks();
});

/** The real store, signed in, with the logout button (and the browser's dialog host) on screen. */
async function renderSignedIn() {
  const { store } = makeStore({ storage: memoryStorage() });
  const ada = { createdAt: '2024-01-01', id: 'u1', email: 'ada@example.com', name: 'Ada', password: '' };
  // Dispatching the fulfilled action directly signs the user in through the reducers without
  // sending a request.
  store.dispatch(signInUser.fulfilled(ada, 'test', { email: ada.email }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  await render(
    <View>
      <LogoutButton />
      <ConfirmDialogHost />
    </View>,
    { wrapper },
  );
  const isLoggedIn = () => store.getState().user.isLoggedIn;
  // Proves the starting state, so that a later false is a change made by the press.
  expect(isLoggedIn()).toBe(true);
  return { store, isLoggedIn };
}

/**
 * getByRole throws when two buttons share the name, so this helper works only while the dialog's
 * own "Log out" is not on screen.
 */
const pressButton = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));

describe('on iOS', () => {
  beforeEach(() => {
    mockConfirmFile = '../confirmLogOut.ios';
  });

  test('taps lightly, then asks in a dark action sheet with the destructive "Log out" first', async () => {
    await renderSignedIn();
    await pressButton('Log out');
    expect(hapticTap).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
    expect(showSheet).toHaveBeenCalledTimes(1);
    expect(showSheet.mock.calls[0][0]).toEqual({
      title: 'Are you sure you want to log out?',
      options: ['Log out', 'Cancel'],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 1,
      userInterfaceStyle: 'dark',
    });
    // The sheet's choices are no part of the rendered tree; a "Cancel" button here would mean the
    // in-app dialog had opened.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  test('choosing "Cancel" keeps the user signed in; choosing "Log out" signs them out', async () => {
    const { store, isLoggedIn } = await renderSignedIn();
    await pressButton('Log out');
    // The second argument is the sheet's callback, which takes the index of the chosen option: 0
    // for "Log out", 1 for "Cancel".
    const choose = showSheet.mock.calls[0][1] as (index: number) => void;

    // "Cancel" comes first because choosing "Log out" ends the session both checks need.
    await act(() => choose(1));
    expect(isLoggedIn()).toBe(true);

    await act(() => choose(0));
    expect(isLoggedIn()).toBe(false);
    // The signed-out state holds a placeholder user whose id is '0', so the id shows that the
    // user's record was replaced too.
    expect(store.getState().user.user.id).toBe('0');
  });
});

test('on Android one press taps lightly and signs out at once, without asking', async () => {
  mockConfirmFile = '../confirmLogOut.ts';
  const { isLoggedIn } = await renderSignedIn();
  await pressButton('Log out');
  expect(hapticTap).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
  expect(isLoggedIn()).toBe(false);
  expect(showSheet).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
});

test('in the browser it asks in the in-app dialog: "Cancel" keeps the session, "Log out" ends it', async () => {
  mockConfirmFile = '../confirmLogOut.web';
  const { isLoggedIn } = await renderSignedIn();

  await pressButton('Log out');
  expect(hapticTap).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
  expect(showSheet).not.toHaveBeenCalled();
  expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
  await pressButton('Cancel');
  expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
  expect(isLoggedIn()).toBe(true);

  await pressButton('Log out');
  // Two "Log out" buttons now: the round one and the dialog's choice, which comes last.
  const choices = screen.getAllByRole('button', { name: 'Log out' });
  expect(choices).toHaveLength(2);
  // Pressed by position, since pressButton would throw on two matches. The dialog host is rendered
  // after the button, which puts its choice at index 1.
  await userEvent.setup().press(choices[1]);
  expect(isLoggedIn()).toBe(false);
  expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
});

test('the logout button is a 42 x 42 white circle in the flow of its parent, color500 while pressed', async () => {
  await renderSignedIn();
  // A function, so that each check reads the style the button has at that moment; flatten merges a
  // nested style array into one object.
  const style = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Log out' }).props.style) as ViewStyle;
  expect(style()).toMatchObject({ width: 42, height: 42, position: 'relative', backgroundColor: '#FFFFFF', borderRadius: 95 });
  // pressIn without a release keeps the button in its pressed state long enough to read the
  // colour.
  await fireEvent(screen.getByRole('button', { name: 'Log out' }), 'pressIn');
  expect(style()).toMatchObject({ width: 42, height: 42, backgroundColor: '#EBEBEB' });
});
