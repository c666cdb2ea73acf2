import { Platform } from 'react-native';

import { checkServerAddress } from './serverAddress';

const SETTING = 'EXPO_PUBLIC_API_URL';
const SERVICE_PATH = '/pinlark';

// A build setting is written once by whoever builds the app, so it is read strictly: a scheme, a
// host and exactly the service path (people typing an address get the lenient reading instead).
const settingPattern = /^https?:\/\/[^/?#\s]+\/pinlark\/?$/i;

export interface ApiEnvironment {
  /** `Platform.OS` */
  platform: string;
  /** The page's origin when running in a browser. */
  origin?: string;
}

function invalid(reason: string): Error {
  return new Error(
    `${SETTING} ${reason}. Set it to the bookmark service's address ending in ${SERVICE_PATH}, ` +
      `for example https://example.com${SERVICE_PATH}.`,
  );
}

function validateSetting(setting: string): string {
  const check = checkServerAddress(setting);
  if (!check.ok) throw invalid(`cannot be used (${check.reason}): "${setting}"`);
  if (!settingPattern.test(setting)) throw invalid(`must be an address with the path ${SERVICE_PATH}: "${setting}"`);
  return check.address.url;
}

/**
 * The default service address the account screens offer, without a trailing slash, or null when
 * the build names none (the person then types one). Throws, naming the setting, when the value is
 * unusable, so that a wrong build sends no credentials astray.
 */
export function resolveApiBaseUrl(setting: string | undefined, environment: ApiEnvironment): string | null {
  const value = setting?.trim();
  if (value) return validateSetting(value);
  if (environment.platform === 'web' && environment.origin && /^https?:\/\//i.test(environment.origin)) {
    // Served together with the app: the page's own origin.
    return `${environment.origin.replace(/\/+$/, '')}${SERVICE_PATH}`;
  }
  return null;
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.origin : undefined;
}

function resolveConfigured(): { url: string | null; error: null } | { url: null; error: Error } {
  try {
    // Written out literally: Expo inlines EXPO_PUBLIC_* variables only in this form.
    const url = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_URL, {
      platform: Platform.OS,
      origin: pageOrigin(),
    });
    return { url, error: null };
  } catch (error) {
    return { url: null, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

// Resolved once at import. A wrong setting never throws at start: the app shows the message in
// place of its screens, and code that merely imports the clients (tests, tools) still loads.
const configured = resolveConfigured();

/** The build's default service address (null when it names none or the setting is unusable). */
export const defaultServerUrl: string | null = configured.url;

/** Why the setting is unusable, naming it; null when the address is fine. */
export const apiConfigError: Error | null = configured.error;
