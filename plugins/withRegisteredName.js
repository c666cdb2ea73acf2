// Makes both native shells start the root under the name the entry point registers. Expo's
// templates start "main" and there is no setting for it, so the generated sources are edited.
// The name is read from the app's own descriptor, so there is one place to change it.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');
const { require: requireTs } = require('tsx/cjs/api');

const { appDescriptor } = requireTs('../src/app/appDescriptor.ts', __filename);

function replaceOnce(source, pattern, replacement, what) {
  if (!pattern.test(source)) {
    throw new Error(`withRegisteredName: the generated ${what} no longer has the expected shape`);
  }
  return source.replace(pattern, replacement);
}

function withAndroidName(config, name) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withRegisteredName: MainActivity is not Kotlin');
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /override fun getMainComponentName\(\): String = "[^"]*"/,
      `override fun getMainComponentName(): String = ${JSON.stringify(name)}`,
      'MainActivity.kt',
    );
    return mod;
  });
}

// The scene delegate asks the app delegate (an ExpoReactNativeFactoryProvider) for the name; the
// protocol's default is "main".
function withIosName(config, name) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('withRegisteredName: the app delegate is not Swift');
    const property = `  var reactNativeFactoryModuleName: String { ${JSON.stringify(name)} }\n`;
    const contents = mod.modResults.contents.replace(/^ {2}var reactNativeFactoryModuleName: String \{[^\n]*\}\n/m, '');
    mod.modResults.contents = replaceOnce(
      contents,
      /(class AppDelegate: [^{\n]*ExpoReactNativeFactoryProvider[^{\n]*\{\n)/,
      `$1${property}`,
      'AppDelegate.swift',
    );
    return mod;
  });
}

module.exports = function withRegisteredName(config) {
  return withIosName(withAndroidName(config, appDescriptor.name), appDescriptor.name);
};
