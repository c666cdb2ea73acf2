/*
 * Starts the whole app through its real entry module with a service address chosen per test, and
 * checks which page a release build draws first. startRelease sets the address and the release
 * flag, loads the modules afresh, runs the registered app and gathers the caught root with the
 * test library from the same module set. The tests render that root, then look for the account
 * area or the address message and at what reached console.error. The hook after each test puts the
 * environment back and unmounts the tree.
 */
import type { ComponentType } from 'react';
import type { AppRegistry as Registry } from 'react-native';

import type { AppDescriptor } from '../appDescriptor';

// What the platform's start hands to React Native's renderer, caught here so that the root it
// started can be drawn by the test renderer.
const mockStarted: { root: ComponentType | null } = { root: null };
jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({
  __esModule: true,
  // The factory runs again after jest.resetModules, but mockStarted belongs to this test module
  // and stays the same object, so the root is still caught where startRelease reads it.
  default: ({ RootComponent }: { RootComponent: ComponentType }) => {
    mockStarted.root = RootComponent;
  },
}));
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type RootTag = Parameters<typeof Registry.runApplication>[1]['rootTag'];
/**
 * A type import is erased on compiling, so it loads no copy of the library outside the set that
 * startRelease makes.
 */
type Testing = typeof import('@testing-library/react-native/pure');
type Started = { name: string; keys: readonly string[]; Root: ComponentType; testing: Testing };

let started: Started | null = null;
const originalSetting = process.env.EXPO_PUBLIC_API_URL;
const globals = globalThis as { __DEV__?: boolean };
const originalDev = globals.__DEV__;

afterEach(async () => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so an address
  // that was not set is put back by deleting it.
  if (originalSetting === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = originalSetting;
  globals.__DEV__ = originalDev;
  mockStarted.root = null;
  // The cleanup must come from the module set that rendered the tree. There is none to run if
  // startRelease failed before it filled started.
  await started?.testing.cleanup();
  started = null;
});

/**
 * Loads the entry as a release build does, then starts the app as the native shell would. The
 * entry gets modules of its own (for the setting it reads at load), and the renderer is taken
 * from the same set.
 */
function startRelease(setting: string | undefined): Started {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = setting;
  globals.__DEV__ = false;
  // A fresh module registry for everything loaded from here on, the lazily loaded areas included.
  jest.resetModules();
  // Loading the entry registers the app, so the address and __DEV__ have to be in place by now.
  jest.requireActual('../../../index');
  const { AppRegistry } = jest.requireActual<{ AppRegistry: typeof Registry }>('react-native');
  const { appDescriptor } = jest.requireActual<{ appDescriptor: AppDescriptor }>('../appDescriptor');
  // Runs the mocked renderApplication, which fills mockStarted.root; reading Root before this call
  // would give null.
  AppRegistry.runApplication(appDescriptor.name, { rootTag: 1 as unknown as RootTag, initialProps: {} });
  started = {
    name: appDescriptor.name,
    keys: AppRegistry.getAppKeys(),
    Root: mockStarted.root!,
    testing: jest.requireActual<Testing>('@testing-library/react-native/pure'),
  };
  return started;
}


describe(`a release build on ${process.env.EXPO_OS ?? 'the phone'}`, () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('starts the app under the registered name and opens the account area', async () => {
    const { name, keys, Root, testing } = startRelease('https://bookmarks.example.org/pinlark');
    expect(name).toBe('Pinlark');
    expect(keys).toContain(name);
    await testing.render(<Root />);
    const { screen } = testing;
    expect(await screen.findByRole('button', { name: 'Register' })).toBeTruthy();
    expect(logged).not.toHaveBeenCalled();
  });

  // An address that is not set is no configuration error: the app opens and asks for a server,
  // unlike the malformed addresses in the next test.
  test('without a service address, opens the account area asking which server to use', async () => {
    const { Root, testing } = startRelease(undefined);
    await testing.render(<Root />);
    const { screen } = testing;
    expect(await screen.findByRole('button', { name: 'Register' })).toBeTruthy();
    expect(screen.getByText('Choose the Pinlark server to use')).toBeTruthy();
    expect(screen.getByLabelText('Server address')).toBeTruthy();
    expect(logged).not.toHaveBeenCalled();
  });

  test.each([
    ['plain http to a public host', 'http://bookmarks.example.org/pinlark'],
    ['the wrong path', 'https://bookmarks.example.org/api'],
  ])('with a service address that is %s, starts and shows the message naming the setting', async (_case, setting) => {
    const { Root, testing } = startRelease(setting);
    await testing.render(<Root />);
    const { screen } = testing;
    expect(await screen.findByRole('header', { name: 'This build of Pinlark has no usable service address' })).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_API_URL/)).toBeTruthy();
    // The missing button shows that the message stands in place of the account area, not above it.
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\] EXPO_PUBLIC_API_URL/));
  });
});
