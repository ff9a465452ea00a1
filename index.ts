// The process entry: start-up runs first; the router renders the app once it has finished.
import '@expo/metro-runtime';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { main } from './src/main';

type RouterEntry = { App: ComponentType };
type RenderEntry = { renderRootComponent: (component: ComponentType) => void };

/* eslint-disable @typescript-eslint/no-require-imports -- each piece of the entry is evaluated when its turn comes */
const renderEntry = () => require('expo-router/build/renderRootComponent') as RenderEntry;
const routerEntry = () => require('expo-router/build/qualified-entry') as RouterEntry;
// The root route file, which carries the application view and what it imports.
const rootLayout = () => require('./src/routes/_layout') as unknown;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Lets the tasks that are waiting (the local store's file steps) run before the next piece. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function startWeb(): Promise<void> {
  // Opening the local store is mostly waiting on the browser's storage. Meanwhile the router's
  // and the app's code is evaluated, one piece per task, so each file step of the store can go
  // on between two pieces instead of after all of them.
  const started = main();
  const pieces = [renderEntry, routerEntry, rootLayout];
  for (const piece of pieces) {
    await nextTask();
    piece();
  }
  await started;
  // In the browser nothing asks for the root before it is there, so the router starts only once
  // start-up has settled (ready, or failed with its retry screen): its page tree is committed
  // once, not once per start-up step.
  renderEntry().renderRootComponent(routerEntry().App);
}

if (Platform.OS === 'web') {
  void startWeb();
} else {
  // The native host asks for the registered root as soon as the bundle has run.
  renderEntry().renderRootComponent(routerEntry().App);
  void main();
}
