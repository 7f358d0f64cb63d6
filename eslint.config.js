const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Every dialog and sheet goes through the one modal frame: its role, name, focus and Escape come with it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/modalFrame.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Dialog', 'Modal', 'Portal'],
              message: 'Use ModalFrame or ModalLayer from src/platform/modalFrame.tsx.',
            },
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: 'Use ModalFrame or ModalLayer from src/platform/modalFrame.tsx.',
            },
          ],
        },
      ],
    },
  },
  { ignores: ['dist/*', '.data/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
]);
