import { Platform } from 'react-native';

const SETTING = 'EXPO_PUBLIC_API_URL';
const SERVICE_PATH = '/pinlark';

// Plain HTTP is tolerated only where the traffic cannot leave the machine (or the Android
// emulator's alias for it), for development.
const plainHttpHosts = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

// The URL class of React Native lacks most accessors, so the address is taken apart by hand.
const addressPattern = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?(\/[^?#\s]*)?$/i;

export interface ApiEnvironment {
  /** `Platform.OS` */
  platform: string;
  /** The page's origin when running in a browser. */
  origin?: string;
}

function invalid(reason: string): Error {
  return new Error(
    `${SETTING} ${reason}. Set it to the bookmark service's HTTPS address ending in ${SERVICE_PATH}, ` +
      `for example https://example.com${SERVICE_PATH} (plain http only for localhost, 127.0.0.1, ::1 or 10.0.2.2).`,
  );
}

function validateSetting(setting: string): string {
  const match = addressPattern.exec(setting);
  if (!match) throw invalid(`is not a valid address: "${setting}"`);
  const [, scheme, rawHost, port, path = ''] = match;
  const protocol = scheme.toLowerCase();
  const host = rawHost.toLowerCase();
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw invalid(`has an invalid port: "${setting}"`);
  }
  if (protocol === 'http' && !plainHttpHosts.has(host)) {
    throw invalid(`must use https for a host other than loopback: "${setting}"`);
  }
  if (path.replace(/\/+$/, '') !== SERVICE_PATH) {
    throw invalid(`must have the path ${SERVICE_PATH}: "${setting}"`);
  }
  return `${protocol}://${host}${port !== undefined ? `:${port}` : ''}${SERVICE_PATH}`;
}

/**
 * The service's base address, without a trailing slash. Throws, naming the setting, when the
 * value is unusable, so that a wrong build sends no credentials astray.
 */
export function resolveApiBaseUrl(setting: string | undefined, environment: ApiEnvironment): string {
  const value = setting?.trim();
  if (value) return validateSetting(value);
  if (environment.platform === 'web' && environment.origin && /^https?:\/\//i.test(environment.origin)) {
    // Served together with the app: the page's own origin.
    return `${environment.origin.replace(/\/+$/, '')}${SERVICE_PATH}`;
  }
  throw invalid('is not set');
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.origin : undefined;
}

function resolveConfigured(): { url: string; error: null } | { url: ''; error: Error } {
  try {
    // Written out literally: Expo inlines EXPO_PUBLIC_* variables only in this form.
    const url = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_URL, {
      platform: Platform.OS,
      origin: pageOrigin(),
    });
    return { url, error: null };
  } catch (error) {
    return { url: '', error: error instanceof Error ? error : new Error(String(error)) };
  }
}

// Resolved once at import. A wrong setting never throws at start: the app shows the message in
// place of its screens, and code that merely imports the clients (tests, tools) still loads.
const configured = resolveConfigured();

/** The bookmark service's base address (empty when the setting is unusable; see below). */
export const apiBaseUrl: string = configured.url;

/** Why the setting is unusable, naming it; null when the address is fine. */
export const apiConfigError: Error | null = configured.error;
