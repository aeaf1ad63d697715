// ESLint flat config: Expo's rules, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', 'web-build/*', '.expo/*', 'data/*'] },
  {
    // The app writes no log; servers, benchmarks and test tools may print.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
]);
