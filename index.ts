// The process entry: start-up runs first; the router renders the app once it has finished.
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { Platform } from 'react-native';

import { main } from './src/main';

if (Platform.OS === 'web') {
  // In the browser nothing asks for the root before it is there, so the router starts only once
  // start-up has settled (ready, or failed with its retry screen): its page tree is committed
  // once, not once per start-up step.
  void main().then(() => renderRootComponent(App));
} else {
  // The native host asks for the registered root as soon as the bundle has run.
  renderRootComponent(App);
  void main();
}
