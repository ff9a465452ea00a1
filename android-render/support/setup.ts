// Set-up of every Android render test: what a phone would provide and Node does not (the
// network, the event socket, the documents directory) is given real Node stand-ins, and every
// logged error fails the test.
import 'react-native-gesture-handler/jestSetup';

import { mkdtempSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, expect, jest } from '@jest/globals';
import { loadAppPages } from '@/load_app_pages';
import { setDocumentsDirectory } from '@/core/platform/documents_directory';
import { setApiBaseUrlForTests } from '@/core/network/build_settings';
import { installNetwork } from './network';

// The router's table of route files is made by the bundler on the phone; here it is read from the
// route folder, the same table the rendered router gets.
jest.mock('expo-router/_ctx', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getMockContext } = require('expo-router/build/testing-library/mock-config') as typeof import('expo-router/testing-library');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { ctx: getMockContext(require('node:path').join(__dirname, '..', '..', 'src', 'routes')) };
});

// Animations run on the phone's UI thread, which Node lacks: the library's own stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-reanimated', () => require('react-native-reanimated/lib/module/mock.js'));

// The web view is a native view of the phone: here a plain view carrying the address it would open.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement, forwardRef } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = forwardRef(function WebView(props: { source?: { uri?: string } }, _ref) {
    return createElement(View, { testID: 'web-view', accessibilityHint: props.source?.uri });
  });
  return { WebView, default: WebView };
});

installNetwork((globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Node's `ws`: it takes handshake headers as React Native's socket does
globalThis.WebSocket = require('ws');

// The Node implementation, named by its file: the plain module name resolves to the `.native` one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NodeDocumentsDirectory } = require('@/core/platform/documents_directory.ts') as typeof import('@/core/platform/documents_directory');
setDocumentsDirectory(new NodeDocumentsDirectory(mkdtempSync(path.join(os.tmpdir(), 'tovaro-android-'))));
setApiBaseUrlForTests(process.env.TOVARO_ANDROID_RENDER_API ?? null);

// The app's requests answer over real sockets, outside any act() scope, as on a phone: React
// draws their updates as it would there instead of asking for act().
const drawAsOnPhone = () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
};
drawAsOnPhone();
// The background fetch of the pages' code runs at once, within the test that started it.
globalThis.requestIdleCallback = ((callback: () => void) => setTimeout(callback, 0)) as unknown as typeof requestIdleCallback;

// The pages' code is in the phone's bundle before any page is drawn. Here the first `import()` of
// it compiles every page, which on a cold transform cache (a fresh checkout, CI) takes longer than
// a page's wait for its texts, and would fail whichever lazily loaded page a file draws first. So
// each file loads that code before its own set-up, with a wait of its own.
const PAGES_CODE_TIMEOUT_MS = 180_000;
beforeAll(() => loadAppPages(), PAGES_CODE_TIMEOUT_MS);

const logged: string[] = [];
const original = console.error;
beforeEach(() => {
  drawAsOnPhone();
});
console.error = (...args: unknown[]) => {
  logged.push(args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '));
  original(...args);
};
// What is logged after a test's end (an answer arriving late) counts for the next test, or for
// the file after its last one.
afterEach(() => {
  expect(logged.splice(0)).toEqual([]);
});
afterAll(() => {
  expect(logged.splice(0)).toEqual([]);
});
