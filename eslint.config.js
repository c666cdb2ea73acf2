const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's folders, lowest first. A folder may import from the folders before it, never from its
// own rank or a later one, so no folder imports one that imports it back. Type-only modules are
// open to every folder: they hold no code (the route parameters of navigation, say).
const layers = [
  ['i18n', 'text'],
  ['ui'],
  ['api'],
  ['page'],
  ['device', 'preview'],
  ['article'],
  ['outbox'],
  ['store'],
  ['share'],
  ['transfer'],
  ['screens/auth', 'screens/bookmarks'],
  ['screens/reader'],
  ['navigation'],
  ['app'],
];
const typeOnlyModules = { navigation: ['./routes.ts'] };

// A new folder takes its place in the layering before it can hold code.
const placed = new Set(['testing', 'screens', ...layers.flat()]);
const screenFolders = fs.readdirSync(path.join(__dirname, 'src/screens')).map((name) => `screens/${name}`);
for (const folder of [...fs.readdirSync(path.join(__dirname, 'src')), ...screenFolders]) {
  const isFolder = fs.statSync(path.join(__dirname, 'src', folder)).isDirectory();
  if (isFolder && !placed.has(folder)) throw new Error(`src/${folder} has no place in the folder layering of eslint.config.js.`);
}

const layerZones = layers.flatMap((rank, index) =>
  rank.flatMap((folder) =>
    layers
      .slice(index)
      .flat()
      .filter((other) => other !== folder)
      .map((other) => ({
        target: `./src/${folder}`,
        from: `./src/${other}`,
        except: typeOnlyModules[other] ?? [],
        message: `src/${other} sits above src/${folder} in the folder layering (eslint.config.js).`,
      })),
  ),
);
const SPACING_PROPERTY = '/^((margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/';
const testOnly = ['src/testing/**', '**/__tests__/**', '**/__fixtures__/**', '**/__mocks__/**', '**/*.test.{ts,tsx}'];
const onlyParser = {
  name: 'htmlparser2',
  allowImportNames: ['Parser'],
  message: 'The app bundles only the streaming Parser (see metro.config.js).',
};
const textsThroughCatalogue = ['i18next', 'react-i18next'].map((name) => ({
  name,
  message: 'Texts come through src/i18n/language, which sets the catalogue up before anything draws.',
}));
const testOnlyCode = {
  group: ['**/testing', '**/testing/**', '**/__fixtures__/**', '**/__tests__/**', '**/__mocks__/**'],
  message: 'Test-only code stays out of the app.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'data/*', 'e2e/artifacts/*', 'coverage/*'] },
  {
    // What runs in Node rather than in the app.
    files: ['*.{js,mjs}', 'e2e/**', 'scripts/**', 'service/**', 'metro/**', 'plugins/**'],
    languageOptions: { globals: globals.node },
  },
  // Playwright fixtures take `use` as a callback and declare no dependencies with `{}`.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        // The scripts written in TypeScript run through tsx and belong to no tsconfig of their own.
        projectService: { allowDefaultProject: ['scripts/*.ts', 'scripts/lib/*.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs what `test` and `describe` declare; their promises are its to await.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] },
          ],
        },
      ],
      // `typeof import('…')` stays allowed: it types what tests load late with `jest.requireActual`.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'import/no-cycle': 'error',
      // TypeScript reports a real redeclaration itself; a schema value and its type share a name.
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A function that needs more than a screenful is doing more than one thing: tests aside.
    files: ['src/**/*.{ts,tsx}', 'service/src/**/*.ts'],
    ignores: testOnly,
    rules: { 'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }] },
  },
  {
    // The service package exports no test support: the app's tests take it by path.
    files: testOnly,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['pinlark-service/*'], message: 'Import the service test support by path: service/test-support/….' }] },
      ],
    },
  },
  {
    // Tests compose the folders as the app does, from above.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testOnly,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Margins, paddings and gaps come from the spacing scale of ui/tokens, and colours from its
    // palettes, so both schemes hold every colour a screen draws; text styles come through
    // makeStyles, so a phone speaking Russian draws every text in the Cyrillic companion.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testOnly, 'src/ui/tokens/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[`Literal[raw=/^[0-9.]/]`, `UnaryExpression[argument.type='Literal']`].map((value) => ({
          selector: `Property[key.name=${SPACING_PROPERTY}] > ${value}.value`,
          message: 'Take spacing from `spacing` in src/ui/tokens.',
        })),
        ...[`Literal[value=/^#[0-9a-f]{3,8}$/i]`, `Literal[value=/^(rgb|hsl)a?\\(/i]`, `TemplateElement[value.raw=/#[0-9a-f]{6}|(rgb|hsl)a?\\(/i]`].map((selector) => ({
          selector,
          message: 'Take colours from the palette (`usePalette` or `makeStyles`) in src/ui/tokens.',
        })),
        ...[`SpreadElement[argument.object.name='typography']`, `Property[key.name='fontFamily']`].map((text) => ({
          selector: `CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] ${text}`,
          message: 'Text styles go through `makeStyles` in src/ui/tokens, which draws them in the faces of the language on phones.',
        })),
      ],
    },
  },
  {
    // Test helpers, fixtures and yardsticks must never reach the app bundle.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: testOnly,
    rules: { 'no-restricted-imports': ['error', { paths: [onlyParser, ...textsThroughCatalogue], patterns: [testOnlyCode] }] },
  },
  // The catalogue's own module is where the translation library is set up.
  { files: ['src/i18n/**/*.{ts,tsx}'], ignores: testOnly, rules: { 'no-restricted-imports': ['error', { paths: [onlyParser], patterns: [testOnlyCode] }] } },
]);
