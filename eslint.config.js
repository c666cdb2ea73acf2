const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'data/*', 'e2e/artifacts/*', 'coverage/*'] },
  // Playwright fixtures take `use` as a callback and declare no dependencies with `{}`.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' } },
  {
    // Test helpers, fixtures and yardsticks must never reach the app bundle.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', '**/__tests__/**', '**/__fixtures__/**', '**/__mocks__/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'htmlparser2',
              allowImportNames: ['Parser'],
              message: 'The app bundles only the streaming Parser (see metro.config.js).',
            },
          ],
          patterns: [
            {
              group: ['**/testing', '**/testing/**', '**/__fixtures__/**', '**/__tests__/**', '**/__mocks__/**'],
              message: 'Test-only code stays out of the app.',
            },
          ],
        },
      ],
    },
  },
]);
