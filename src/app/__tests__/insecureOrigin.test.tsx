/*
 * Renders the real App with the browser's own check for Web Crypto, and swaps the global crypto
 * object to stand for different pages. Without a usable crypto.subtle the app must show the secure
 * connection message and send nothing; with it, the account area opens. The service link is shared
 * by all the tests and records what was sent.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from '../App';
import { connectToService, type ServiceLink } from '../../testing/service';

// The browser's check, as a page served over plain http from another host meets it.
jest.mock('../secureOrigin', () => jest.requireActual('../secureOrigin.web'));
// App draws nothing until the fonts are ready, so they are reported ready at once.
jest.mock('../../ui/tokens/fonts', () => ({ useAppFonts: () => true }));
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));
// The store persists itself a moment after each change; the test double keeps that write in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let service: ServiceLink;

beforeAll(async () => {
  service = await connectToService();
});

afterAll(() => service.close());

test.each([
  ['no crypto at all', undefined],
  ['crypto without subtle (plain http)', { getRandomValues: () => new Uint8Array(0) }],
])('with %s the app says it needs https or localhost, and sends nothing', async (_case, crypto) => {
  // Keeps the whole property descriptor, since the global may be a getter and reading its value
  // would lose that.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // Must stay configurable, or the property could not be put back in the finally block.
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  try {
    await render(<App />);
    expect(screen.getByText('Pinlark needs a secure connection')).toBeOnTheScreen();
    expect(screen.getByText(/https, or on localhost/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
    // Leaves time for a late request to arrive before the empty list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.sent).toEqual([]);
  } finally {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  }
});

test('with Web Crypto the app starts as usual', async () => {
  // Node's crypto has subtle; the jest environment may not hand it over.
  const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  try {
    await render(<App />);
    expect(await screen.findByRole('button', { name: 'Register' })).toBeOnTheScreen();
    expect(screen.queryByText('Pinlark needs a secure connection')).toBeNull();
  } finally {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
    else delete (globalThis as { crypto?: unknown }).crypto;
  }
});
