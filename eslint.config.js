const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', 'test-results/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'no-console': 'error',
      eqeqeq: ['error', 'always'],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['scripts/**', 'sandbox/**', 'e2e/**', 'test/**', '*.config.*', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['test/**/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
