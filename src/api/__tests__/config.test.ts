import { resolveApiBaseUrl } from '../config';

const native = { platform: 'ios' };
const android = { platform: 'android' };
const browser = { platform: 'web', origin: 'https://pinlark.example' };

describe('the service address setting', () => {
  test.each([
    ['an https address', 'https://api.example.com/pinlark', native, 'https://api.example.com/pinlark'],
    ['a trailing slash', 'https://api.example.com/pinlark/', native, 'https://api.example.com/pinlark'],
    ['a port and upper case', 'HTTPS://API.Example.com:8443/pinlark', native, 'https://api.example.com:8443/pinlark'],
    ['http on localhost', 'http://localhost:8080/pinlark', native, 'http://localhost:8080/pinlark'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8080/pinlark', native, 'http://127.0.0.1:8080/pinlark'],
    ['http on ::1', 'http://[::1]:8080/pinlark', native, 'http://[::1]:8080/pinlark'],
    ['http on the emulator host', 'http://10.0.2.2:8080/pinlark', android, 'http://10.0.2.2:8080/pinlark'],
    ['http on a private network host', 'http://192.168.1.20:8080/pinlark', android, 'http://192.168.1.20:8080/pinlark'],
    ['http on a home name', 'http://NAS.local/pinlark', native, 'http://nas.local/pinlark'],
    ['surrounding spaces', '  https://api.example.com/pinlark ', native, 'https://api.example.com/pinlark'],
    ['the setting, also in a browser', 'https://api.example.com/pinlark', browser, 'https://api.example.com/pinlark'],
    ['no setting in a browser', undefined, browser, 'https://pinlark.example/pinlark'],
    ['an empty setting in a browser', '', browser, 'https://pinlark.example/pinlark'],
    ['a local page without a setting', undefined, { platform: 'web', origin: 'http://localhost:8081' }, 'http://localhost:8081/pinlark'],
  ])('accepts %s', (_case, setting, environment, expected) => {
    expect(resolveApiBaseUrl(setting, environment)).toBe(expected);
  });

  test.each([
    ['http on a public host', 'http://api.example.com/pinlark', native],
    ['http just outside a private range', 'http://172.32.0.1/pinlark', android],
    ['a host that merely starts like loopback', 'http://localhost.example.com/pinlark', native],
    ['the wrong path', 'https://api.example.com/api', native],
    ['no path', 'https://api.example.com', native],
    ['a longer path', 'https://api.example.com/pinlark/v2', native],
    ['a query', 'https://api.example.com/pinlark?x=1', native],
    ['credentials in the address', 'https://user:secret@api.example.com/pinlark', native],
    ['another scheme', 'ftp://api.example.com/pinlark', native],
    ['not an address', 'api.example.com/pinlark', native],
    ['an impossible port', 'https://api.example.com:99999/pinlark', native],
  ])('refuses %s, naming the setting', (_case, setting, environment) => {
    expect(() => resolveApiBaseUrl(setting, environment)).toThrow(/EXPO_PUBLIC_API_URL/);
  });

  // The person then types the address on the account screens.
  test.each([
    ['no setting on a phone', undefined, native],
    ['an empty setting on a phone', ' ', android],
    ['no setting on a page without an http origin', undefined, { platform: 'web', origin: 'null' }],
  ])('offers no default with %s', (_case, setting, environment) => {
    expect(resolveApiBaseUrl(setting, environment)).toBeNull();
  });
});

describe('at start', () => {
  const original = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    if (original === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = original;
  });

  function loadConfig(setting: string | undefined): typeof import('../config') {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = setting;
    let loaded: typeof import('../config') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('../config')>('../config');
    });
    return loaded!;
  }

  test('a usable setting becomes the base address of both clients', () => {
    const config = loadConfig('https://api.example.com/pinlark/');
    expect(config.defaultServerUrl).toBe('https://api.example.com/pinlark');
    expect(config.apiConfigError).toBeNull();

    let clients: typeof import('../clients') | undefined;
    jest.isolateModules(() => {
      clients = jest.requireActual<typeof import('../clients')>('../clients');
    });
    expect(clients!.authClient.defaults.baseURL).toBe('https://api.example.com/pinlark');
    expect(clients!.privateClient.defaults.baseURL).toBe('https://api.example.com/pinlark');
    expect(clients!.privateClient.getUri({ url: '/bookmarks' })).toBe('https://api.example.com/pinlark/bookmarks');
  });

  test('a setting of plain http to a public host is reported with a message naming it, and no address', () => {
    const config = loadConfig('http://api.example.com/pinlark');
    expect(config.apiConfigError?.message).toMatch(/EXPO_PUBLIC_API_URL/);
    expect(config.defaultServerUrl).toBeNull();
  });

  test('without a setting a phone build starts with no default server', () => {
    const config = loadConfig(undefined);
    expect(config.apiConfigError).toBeNull();
    expect(config.defaultServerUrl).toBeNull();
  });
});
