// Learn more: the Expo guide to customising Metro.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Transforms are cached inside this checkout, not in a folder shared by every checkout on the
// machine: the app's settings (app.json) are baked into some transforms without being part of
// their cache key, so another checkout's cache could build this one with its settings.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// A module is evaluated where it is first used rather than when the module importing it is:
// start-up evaluates only what the first screen runs, not everything the first bundle holds.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
