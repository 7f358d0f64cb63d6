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
    // A record's type and its reader share the record's name, as in `Product.fromJson(map)`.
    files: ['src/v1/models/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  { ignores: ['dist/*', '.data/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
]);
