// The app needs only htmlparser2's streaming Parser, but the package entry also
// loads the DOM tree builder and its utilities (domhandler, domutils,
// dom-serializer), which only the tests' tree-search yardstick uses. App code
// (limited to `Parser` by lint) therefore gets the Parser module itself.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const appCode = path.join(__dirname, 'src') + path.sep;

// The gesture handler reaches Reanimated through one optional `require` of the whole package
// (its reanimatedWrapper), which keeps every export of Reanimated's entry in the web bundle:
// layout animation builders, sensors, the performance monitor, test helpers. There it gets a
// module importing by name what it reads, and the tree shaker drops the rest.
const gestureHandlerWrapper = path.join(
  path.dirname(require.resolve('react-native-gesture-handler/package.json')),
  'lib',
  'module',
  'handlers',
  'gestures',
  'reanimatedWrapper.js',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath === gestureHandlerWrapper
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'reanimatedForGestureHandler.js') };
  }
  // linkedom draws canvases through the optional `canvas` package when it is installed; the app
  // never draws one, and its own fallback is all it needs.
  if (moduleName === 'canvas' && context.originModulePath.includes(`${path.sep}linkedom${path.sep}`)) {
    return { type: 'empty' };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    moduleName === 'htmlparser2' &&
    resolution.type === 'sourceFile' &&
    context.originModulePath.startsWith(appCode)
  ) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(resolution.filePath), 'Parser.js') };
  }
  return resolution;
};

module.exports = config;
