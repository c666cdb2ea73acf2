import { routeTable } from './addresses';
import type { UnAuthorizedParamList } from './routes';

// The browser's account screens keep their own history (see AccountScreens), at the addresses of
// the route table, so they draw without the navigator.

export type AccountScreen = keyof UnAuthorizedParamList;

const accountPaths: Readonly<Record<AccountScreen, string>> = routeTable.Unauthorized.screens;

/** Every address of the signed-in area, as its segments (":name" stands for any one segment). */
const privatePatterns: readonly string[][] = Object.values(routeTable.Authorized.screens).flatMap((tab) =>
  Object.values(tab.screens).flatMap((entry) => (typeof entry === 'string' ? [entry] : [entry.path, ...entry.alias])),
).map((path) => path.split('/'));

function segmentsOf(address: string): string[] {
  return address
    .split(/[?#]/)[0]
    .split('/')
    .filter((segment) => segment !== '');
}

const matches = (pattern: readonly string[], segments: readonly string[]) =>
  pattern.length === segments.length && pattern.every((part, at) => part.startsWith(':') || part === segments[at]);

export type AccountPlace = {
  screen: AccountScreen;
  /** A private address asked for while signed out, opened once the sign-in has gone through. */
  held: string | null;
};

/**
 * The account screen an address shows, as the navigator resolves it: sign-in and registration by
 * their own addresses, a private address held for after the sign-in (and the sign-in screen
 * meanwhile), anything else registration.
 */
export function accountPlaceOf(address: string): AccountPlace {
  const segments = segmentsOf(address);
  const joined = segments.join('/');
  if (joined === accountPaths.Login) return { screen: 'Login', held: null };
  if (joined === accountPaths.Registration) return { screen: 'Registration', held: null };
  if (privatePatterns.some((pattern) => matches(pattern, segments))) return { screen: 'Login', held: address };
  return { screen: 'Registration', held: null };
}

/** A history entry of the account screens: which one, and its place among them. */
type AccountEntry = { accountScreen: AccountScreen; at: number };

export function readAccountEntry(state: unknown): AccountEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { accountScreen, at } = state as Partial<AccountEntry>;
  return (accountScreen === 'Login' || accountScreen === 'Registration') && typeof at === 'number' ? { accountScreen, at } : null;
}

export function writeAccountEntry(screen: AccountScreen, at: number, mode: 'push' | 'replace'): void {
  const entry: AccountEntry = { accountScreen: screen, at };
  const path = `/${accountPaths[screen]}`;
  if (mode === 'push') window.history.pushState(entry, '', path);
  else window.history.replaceState(entry, '', path);
}

export const pageAddress = () => window.location.pathname + window.location.search + window.location.hash;
