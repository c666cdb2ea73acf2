// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app uses only htmlparser2's streaming parser; the package's entry also re-exports its tree,
// tree-search and serialiser modules (domhandler, domutils, dom-serializer with its own entity
// tables), which the bundler cannot drop. The app bundle takes the parser module alone; the tests
// and benchmarks, which run outside the bundler, keep the whole package.
const htmlParserOnly = path.join(path.dirname(require.resolve('htmlparser2')), '..', 'esm', 'Parser.js');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2') return { type: 'sourceFile', filePath: htmlParserOnly };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
