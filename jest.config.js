// Every suite runs twice, as each phone resolves files: the iOS project picks `.ios.*` and
// `.native.*` files, the Android one `.android.*` and `.native.*`.
const shared = {
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/scripts/',
    '<rootDir>/service/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|immer|@reduxjs/.*|redux|react-redux|@gorhom/.*|@shopify/flash-list|kysely|content-disposition|linkedom|css-select|css-what|nth-check|boolbase|dom(handler|utils|elementtype|-serializer)|entities|html-escaper|htmlparser2|uhyphen|cssomnom)',
  ],
  resolver: './src/testing/jestResolver.js',
  setupFiles: [
    './node_modules/react-native-gesture-handler/jestSetup.js',
    './node_modules/@shopify/flash-list/jestSetup.js',
    './jest.setup.js',
  ],
};

// Both projects spread `shared`, so an ignore pattern, resolver or setup file changed there
// reaches iOS and Android alike. The preset is what sets them apart, and since it comes after the
// spread, it would win over one placed in `shared`. The display name labels each result, showing
// on which platform a suite failed. The timeout is in milliseconds, so a test gets 30 seconds.
module.exports = {
  testTimeout: 30000,
  testSequencer: './src/testing/jestSequencer.js',
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: { name: 'iOS', color: 'white' } },
    { ...shared, preset: 'jest-expo/android', displayName: { name: 'Android', color: 'blueBright' } },
  ],
};
