// Reanimated and Worklets pick their web modules in Jest through their own resolver; chained in
// front of the preset's, which keeps react-native's subpaths reachable for its mocks.
const presetResolver = require(require('jest-expo/jest-preset').resolver);
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (path, opts) => presetResolver(path, { ...opts, defaultResolver: options.defaultResolver }),
  });
