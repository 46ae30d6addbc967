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
    // Screens draw text through the theme's Text control; React Native's own stays inside ui/.
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    ignores: ['src/ui/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from src/ui/controls/Text, which takes its font and colour from the theme.',
            },
          ],
        },
      ],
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
