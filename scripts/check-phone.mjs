// Proves the phone side builds without a phone toolchain: both JS bundles export, and prebuild
// (which runs every config plugin) writes the Android and iOS projects. Everything lands in a
// temporary folder; the generated native folders are never part of the repository. The generated
// projects are then read for what the share sheets need: Android's SEND filter for text/plain and
// the pinlark:// deep link, the iOS share extension target embedded in the app; the name each
// native shell starts, which must be the one the entry point registers; and for servers on the
// person's own network, plain http on Android (the app's own check refuses it elsewhere) and App
// Transport Security's local-network opening on iOS.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
// Any https address with the /pinlark path passes the app's start-up check.
const SAMPLE_API_URL = 'https://bookmarks.example.org/pinlark';
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'data', 'artifacts']);

// The share extension's target, from the plugin's `iosShareExtensionName` ("Save to Pinlark").
const IOS_SHARE_TARGET = 'SavetoPinlark';

const { appDescriptor } = await tsImport('../src/app/appDescriptor.ts', import.meta.url);
const REGISTERED_NAME = appDescriptor.name;

const problems = [];
function expect(condition, problem) {
  if (!condition) problems.push(problem);
}

function checkAndroid(project) {
  const manifest = readFileSync(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(manifest);
  expect(mainActivity, 'Android: the manifest has no MainActivity');
  const filters = mainActivity ? [...mainActivity[1].matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]) : [];
  const has = (filter, element, attribute, value) =>
    new RegExp(`<${element}\\b[^>]*android:${attribute}="${value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"`).test(filter);
  expect(
    filters.some(
      (f) =>
        has(f, 'action', 'name', 'android.intent.action.SEND') &&
        has(f, 'category', 'name', 'android.intent.category.DEFAULT') &&
        has(f, 'data', 'mimeType', 'text/plain'),
    ),
    'Android: MainActivity has no intent filter for SEND with text/plain (DEFAULT category)',
  );
  expect(
    filters.some(
      (f) =>
        has(f, 'action', 'name', 'android.intent.action.VIEW') &&
        has(f, 'category', 'name', 'android.intent.category.BROWSABLE') &&
        has(f, 'data', 'scheme', 'pinlark'),
    ),
    'Android: MainActivity has no VIEW filter for the pinlark:// deep link',
  );
}

function checkAndroidCleartext(project) {
  const main = join(project, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const named = /android:networkSecurityConfig="@xml\/([A-Za-z0-9_]+)"/.exec(application);
  expect(named, 'Android: the application names no network security config');
  if (!named) return;
  let config = '';
  try {
    config = readFileSync(join(main, 'res', 'xml', `${named[1]}.xml`), 'utf8');
  } catch {
    expect(false, `Android: res/xml/${named[1]}.xml is missing`);
    return;
  }
  expect(
    /<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(config),
    'Android: the network security config does not permit plain http, so no private-network server is reachable',
  );
  expect(
    !/android:usesCleartextTraffic="false"/.test(application),
    'Android: the application turns cleartext traffic off',
  );
}

function checkIosLocalNetworking(appPlist) {
  const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*)<\/dict>\s*<key>/.exec(appPlist)?.[1] ?? '';
  expect(ats, 'iOS: the app has no NSAppTransportSecurity settings');
  expect(
    /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(ats),
    'iOS: NSAllowsLocalNetworking is not on, so no server on the local network is reachable over http',
  );
  expect(
    !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(ats),
    'iOS: App Transport Security is switched off for every host',
  );
  expect(
    /<key>home\.arpa<\/key>\s*<dict>[\s\S]*?<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/.test(ats),
    'iOS: home.arpa names are not let through over http',
  );
  expect(/<key>NSLocalNetworkUsageDescription<\/key>\s*<string>[^<]+<\/string>/.test(appPlist), 'iOS: no local network usage description');
}

function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) {
      return path;
    }
  }
  return null;
}

// Android starts the component MainActivity names; iOS the one the app delegate (the factory's
// provider) names, "main" when it names none.
function checkStartedName(project) {
  const activity = findFile(join(project, 'android', 'app', 'src', 'main', 'java'), 'MainActivity.kt');
  const androidName = activity
    ? /override fun getMainComponentName\(\): String = "([^"]*)"/.exec(readFileSync(activity, 'utf8'))?.[1]
    : undefined;
  expect(
    androidName === REGISTERED_NAME,
    `Android: MainActivity starts ${JSON.stringify(androidName ?? null)}, the app registers "${REGISTERED_NAME}"`,
  );
  const delegate = findFile(join(project, 'ios', 'Pinlark'), 'AppDelegate.swift');
  const delegateSource = delegate ? readFileSync(delegate, 'utf8') : '';
  const iosName = delegate
    ? (/var reactNativeFactoryModuleName: String \{\s*(?:return\s+)?"([^"]*)"\s*\}/.exec(delegateSource)?.[1] ??
      /withModuleName:\s*"([^"]*)"/.exec(delegateSource)?.[1] ??
      'main')
    : undefined;
  expect(
    iosName === REGISTERED_NAME,
    `iOS: the app delegate starts ${JSON.stringify(iosName ?? null)}, the app registers "${REGISTERED_NAME}"`,
  );
}

// Shares with their title only in EXTRA_SUBJECT: MainActivity copies it into EXTRA_TITLE before
// the share receiver reads the intent, both when a share starts the app and when it reaches it.
function checkShareSubject(project) {
  const activity = findFile(join(project, 'android', 'app', 'src', 'main', 'java'), 'MainActivity.kt');
  const source = activity ? readFileSync(activity, 'utf8') : '';
  const body = (signature) => {
    const start = source.indexOf(signature);
    return start < 0 ? '' : source.slice(start, source.indexOf('\n  }', start));
  };
  const beforeSuper = (signature, call) => {
    const text = body(signature);
    const fallback = text.indexOf('withSubjectAsTitle(intent)');
    return fallback >= 0 && fallback < text.indexOf(call);
  };
  expect(
    /intent\.getCharSequenceExtra\(Intent\.EXTRA_SUBJECT\)/.test(source) && /putExtra\(Intent\.EXTRA_TITLE, subject\)/.test(source),
    'Android: MainActivity does not take a share\'s EXTRA_SUBJECT as its missing title',
  );
  expect(
    beforeSuper('override fun onCreate(', 'super.onCreate('),
    'Android: a share that starts the app does not get its EXTRA_SUBJECT title before the receiver reads it',
  );
  expect(
    beforeSuper('override fun onNewIntent(', 'super.onNewIntent('),
    'Android: a share to the running app does not get its EXTRA_SUBJECT title before the receiver reads it',
  );
}

function checkIos(project) {
  const iosDir = join(project, 'ios');
  const xcodeproj = readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  expect(xcodeproj, 'iOS: no Xcode project was written');
  if (!xcodeproj) return;
  const pbxproj = readFileSync(join(iosDir, xcodeproj, 'project.pbxproj'), 'utf8');
  const targets = [...pbxproj.matchAll(/isa = PBXNativeTarget;([\s\S]*?)\n\t\t};/g)].map((m) => m[1]);
  const extension = targets.find((t) => new RegExp(`name = "?${IOS_SHARE_TARGET}"?;`).test(t));
  expect(extension, `iOS: the project has no ${IOS_SHARE_TARGET} target`);
  expect(
    extension && extension.includes('productType = "com.apple.product-type.app-extension";'),
    `iOS: ${IOS_SHARE_TARGET} is not an app extension target`,
  );
  // Embedded in the app: copied into its PlugIns folder (dstSubfolderSpec 13).
  const copyPhases = [...pbxproj.matchAll(/isa = PBXCopyFilesBuildPhase;([\s\S]*?)\n\t\t};/g)].map((m) => m[1]);
  expect(
    copyPhases.some((phase) => phase.includes(`${IOS_SHARE_TARGET}.appex`) && phase.includes('dstSubfolderSpec = 13;')),
    `iOS: ${IOS_SHARE_TARGET}.appex is not embedded in the app`,
  );
  const extensionPlist = readFileSync(join(iosDir, IOS_SHARE_TARGET, 'ShareExtension-Info.plist'), 'utf8');
  expect(
    /<key>NSExtensionPointIdentifier<\/key>\s*<string>com\.apple\.share-services<\/string>/.test(extensionPlist),
    'iOS: the extension is not a share extension (com.apple.share-services)',
  );
  expect(
    /<key>NSExtensionActivationSupportsWebURLWithMaxCount<\/key>\s*<integer>[1-9]/.test(extensionPlist),
    'iOS: the share extension does not accept web addresses',
  );
  const appPlist = readFileSync(join(iosDir, 'Pinlark', 'Info.plist'), 'utf8');
  expect(
    /<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>pinlark<\/string>/.test(appPlist),
    'iOS: the app does not register the pinlark:// scheme',
  );
  checkIosLocalNetworking(appPlist);
}

// The share-intent plugin warns (on stderr) that the iOS project names no Apple team. This check
// signs nothing, so the line only reads like a failure here; every other line passes through, and
// stdout stays the terminal's, for expo's own progress display.
const EXPECTED_NOISE = /No DEVELOPMENT_TEAM found/;

function forwardLines(from, to) {
  let rest = '';
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) if (!EXPECTED_NOISE.test(line)) to.write(`${line}\n`);
  });
  from.on('end', () => {
    if (rest && !EXPECTED_NOISE.test(rest)) to.write(rest);
  });
}

function run(label, args, cwd, env = {}) {
  console.log(`--- ${label}`);
  const child = spawn('npx', ['expo', ...args], {
    cwd,
    stdio: ['inherit', 'inherit', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  forwardLines(child.stderr, process.stderr);
  return new Promise((resolveRun, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) resolveRun();
      else reject(new Error(`${label} failed (exit ${code ?? signal})`));
    });
  });
}

const work = mkdtempSync(join(tmpdir(), 'pinlark-phone-'));
try {
  await run(
    'Android and iOS bundles',
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', join(work, 'bundles')],
    root,
    { EXPO_PUBLIC_API_URL: SAMPLE_API_URL },
  );

  const copy = join(work, 'project');
  cpSync(root, copy, { recursive: true, filter: (src) => !SKIP.has(basename(src)) });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  await run('Prebuild (config plugins)', ['prebuild', '--platform', 'all', '--no-install'], copy);
  console.log('--- Started name, share sheets, deep link and private-network http in the generated projects');
  checkStartedName(copy);
  checkShareSubject(copy);
  checkAndroid(copy);
  checkAndroidCleartext(copy);
  checkIos(copy);
  if (problems.length > 0) throw new Error(`the generated projects are not as the app needs:\n  ${problems.join('\n  ')}`);
  console.log(`Phone bundles, prebuild, started name "${REGISTERED_NAME}", share sheets, deep link and private-network http: ok`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
