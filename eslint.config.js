// ESLint flat config: Expo's rules, Prettier's formatting check and the app's own
// rule that no log line may carry a token, a password or a donor's personal field
// (tools/eslint/noPersonalLog.js, over the list of src/services/diagnostics/personalFields.js).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
const tsparser = require('@typescript-eslint/parser');

const noPersonalLog = require('./tools/eslint/noPersonalLog');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.js', '*.ts', 'scripts/**', 'plugins/**', 'tools/**', 'e2e/**'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    ignores: ['dist/*', 'artifacts/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tsparser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: {
      '@typescript-eslint': tseslint,
      vrn: { rules: { 'no-personal-log': noPersonalLog } },
    },
    rules: {
      '@typescript-eslint/no-deprecated': 'error',
      'vrn/no-personal-log': 'error',
    },
  },
]);
