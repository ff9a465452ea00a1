// Learn more: the Expo guide to customising Metro.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Transforms are cached inside this checkout, not in a folder shared by every checkout on the
// machine: the app's settings (app.json) are baked into some transforms without being part of
// their cache key, so another checkout's cache could build this one with its settings.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
