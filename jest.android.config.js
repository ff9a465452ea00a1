// Render tests under React Native's own renderer with the platform set to Android
// (`npm run test:android`). Modules resolve as on a phone: `.android`, then `.native`, then
// the plain file.
const preset = require('jest-expo/android/jest-preset');

// The preset's Android transform names the platform only; the project has no Babel config
// file of its own (Metro uses Expo's preset by default), so the same preset is named here.
const babelOptions = (options) => ({
  ...options,
  presets: [require.resolve('expo/internal/babel-preset')],
  plugins: [require.resolve('./android-render/support/dynamic_import_babel_plugin.js')],
});
const transform = Object.fromEntries(
  Object.entries(preset.transform).map(([pattern, value]) =>
    Array.isArray(value) && value[0] === 'babel-jest' ? [pattern, ['babel-jest', babelOptions(value[1])]] : [pattern, value],
  ),
);

// Metro compiles every package; the preset compiles the React Native and Expo ones. These, too,
// ship modules that Node's `require` cannot load as they are.
const ES_MODULE_PACKAGES = ['color', 'color-string', 'color-name', 'mime', 'gifted-charts-core'];
const transformIgnorePatterns = preset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', `(?!(${ES_MODULE_PACKAGES.join('|')}|`) : pattern,
);

module.exports = {
  ...preset,
  transform,
  transformIgnorePatterns,
  rootDir: __dirname,
  // Expo keeps some of its own packages (expo-asset) inside its folder; Metro finds them there.
  moduleDirectories: ['node_modules', '<rootDir>/node_modules/expo/node_modules'],
  roots: ['<rootDir>/android-render'],
  testTimeout: 30_000,
  testMatch: ['<rootDir>/android-render/**/*.test.tsx'],
  setupFiles: ['<rootDir>/android-render/support/keep_node_fetch.js', ...preset.setupFiles],
  setupFilesAfterEnv: ['<rootDir>/android-render/support/setup.ts'],
  globalSetup: '<rootDir>/android-render/support/global_setup.js',
  globalTeardown: '<rootDir>/android-render/support/global_teardown.js',
};
