// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const reactNative = require('eslint-plugin-react-native');

const importRules = require('./scripts/eslint_import_rules');

// What `src/core` and `src/shared` may take from the features: the session pieces (the HTTP
// client's provider and the sign-in state, with the splash page shown while it restores) and
// the slots the shells give to the verification banner and the unread count. Nothing else.
const FEATURE_EXCEPTIONS = [
  'auth/data/providers/auth_providers',
  'auth/presentation/pages/splash_page',
  'verification/presentation/widgets/verification_banner',
  'notifications/data/providers/notification_providers',
];
const escaped = FEATURE_EXCEPTIONS.map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|');
const FEATURE_IMPORT = `(^|/)features/(?!(${escaped})$)`;

// Components that put their children inside a text view of their own (react-native-paper's;
// `PaperText` is its `Text` under the name some files import it by).
const RAW_TEXT_HOLDERS = ['Button', 'Dialog.Title', 'Chip', 'Badge', 'HelperText', 'Snackbar', 'PaperText', 'PlainText'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*', '.bench/*'],
  },
  {
    // Imports that leave their feature folder (or src/core, src/shared) name it through `@/`;
    // the browser tests, the scripts and the back end stand-in reach src/ the same way.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.ts', 'dev-server/**/*.ts'],
    plugins: { tovaro: importRules },
    rules: { 'tovaro/relative-import-area': 'error' },
  },
  {
    // No two files import each other, type-only imports included.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { tovaro: importRules },
    rules: { 'tovaro/no-mutual-import': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/utils/logger.ts'],
    rules: {
      // Lines go through the app's tagged logger (silent in tests).
      'no-console': 'error',
    },
  },
  {
    // A string outside a text view stops the phone's renderer ("Text strings must be rendered
    // within a <Text> component"). Allowed around one only: components that draw their
    // children inside a text view themselves.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-raw-text': ['error', { skip: RAW_TEXT_HOLDERS }],
    },
  },
  {
    // Node files of the tooling.
    files: ['jest.android.config.js', 'android-render/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx', 'src/shared/**/*.ts', 'src/shared/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: FEATURE_IMPORT,
              message: 'core and shared code imports no feature; share it through src/shared instead.',
            },
          ],
        },
      ],
    },
  },
]);
