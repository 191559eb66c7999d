// ESLint flat config: Expo's rules, Prettier's formatting check and the app's own
// rule that no log line may carry a token, a password or a donor's personal field.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('@typescript-eslint/eslint-plugin');
const tsparser = require('@typescript-eslint/parser');

const SENSITIVE =
  '/^(accessToken|idToken|refreshToken|access_token|id_token|refresh_token|UserTokens|password|motDePasse|codeVerifier|code_verifier|pendingState|email|mobile|dateNaissance|nomFamille|hashId|hashIdModif|Authorization)$/';
const LOGGERS =
  '/^(logCrashlytics|logCrashlyticsError|logCrashlyticsUserAction|setCrashlyticsAttributes|trackTelemetryEvent)$/';

const sensitiveLog = (callee) => [
  {
    selector: `CallExpression[callee.name=${callee}] Identifier[name=${SENSITIVE}]`,
    message: 'Logs never carry tokens, passwords or personal fields.',
  },
  {
    selector: `CallExpression[callee.name=${callee}] MemberExpression > Identifier.property[name=${SENSITIVE}]`,
    message: 'Logs never carry tokens, passwords or personal fields.',
  },
];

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
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/no-deprecated': 'error',
      'no-restricted-syntax': [
        'error',
        ...sensitiveLog(LOGGERS),
        {
          selector: `CallExpression[callee.object.name=console] Identifier[name=${SENSITIVE}]`,
          message: 'Logs never carry tokens, passwords or personal fields.',
        },
        {
          selector: `CallExpression[callee.object.name=console] MemberExpression > Identifier.property[name=${SENSITIVE}]`,
          message: 'Logs never carry tokens, passwords or personal fields.',
        },
      ],
    },
  },
]);
