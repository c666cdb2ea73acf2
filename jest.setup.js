/* global jest */
// As every phone build has one; suites that test the setting itself set their own.
process.env.EXPO_PUBLIC_API_URL ??= 'https://bookmarks.example.org/pinlark';
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The haptic tap is recorded, as the device's own engine is not there.
jest.mock('expo-haptics', () => ({ ...jest.requireActual('expo-haptics'), impactAsync: jest.fn(async () => undefined) }));
jest.mock('react-native-reanimated', () => require('./src/testing/reanimatedMock').reanimatedMock());

// The bookmarks tab and the list inside it are both "BookmarksScreen": the route names are the
// app's addresses, so React Navigation's development warning about the nesting is expected, and
// only that warning is left out of the test output.
const warn = console.warn;
console.warn = (...args) => {
  const [message] = args;
  const expected =
    typeof message === 'string' &&
    message.startsWith('Found screens with the same name nested inside one another') &&
    message.includes('BookmarksScreen > BookmarksScreen');
  if (!expected) warn(...args);
};

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// expo-sqlite's native half is missing in Jest; a real SQLite engine stands behind the same API.
jest.mock('expo-sqlite', () => require('./src/testing/expoSqliteFake'));

// Suites run in English, as a device set to it would; a suite that draws in another language
// switches with setLanguage and back again.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB', textDirection: 'ltr' }],
}));
// Suites draw the bookmarks area's screens on their own, without the navigator that brings its texts.
require('./src/i18n/library');
