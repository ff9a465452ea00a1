// Set-up of every Android render test: what a phone would provide and Node does not (the
// network, the event socket, the documents directory) is given real Node stand-ins; every test
// starts from a closed tree, and every logged error fails the test.
import 'react-native-gesture-handler/jestSetup';

import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, expect, jest } from '@jest/globals';
import { loadAppPages } from '@/load_app_pages';
import { setDocumentsDirectory } from '@/core/platform/documents_directory';
import { setApiBaseUrlForTests } from '@/core/network/build_settings';
import { faultsMade, installNetwork, resetNetwork } from './network';
import { resetStores } from './stores';

/**
 * The app's modules this set-up uses, loaded when first used: loaded here at once, they would be
 * loaded before a test file's own stand-ins of the modules they use (its `jest.mock`) are in place.
 */
function app() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    ...(require('@testing-library/react-native') as typeof import('@testing-library/react-native')),
    ...(require('@/main') as typeof import('@/main')),
    ...(require('@/core/router/page_presenter') as typeof import('@/core/router/page_presenter')),
    ...(require('@/core/utils/logger') as typeof import('@/core/utils/logger')),
    ...(require('@/core/widgets/floating_notice') as typeof import('@/core/widgets/floating_notice')),
    ...(require('@/core/widgets/modal_sheet') as typeof import('@/core/widgets/modal_sheet')),
    ...(require('./render_app') as typeof import('./render_app')),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

// The router's table of route files is made by the bundler on the phone; here it is read from the
// route folder, the same table the rendered router gets.
jest.mock('expo-router/_ctx', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getMockContext } = require('expo-router/build/testing-library/mock-config') as typeof import('expo-router/testing-library');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { ctx: getMockContext(require('node:path').join(__dirname, '..', '..', 'src', 'routes')) };
});

// The dialogs, sheets and viewers opened from a page keep their state in stores of their own, outside
// the tree: each store is noted, so that each test starts with every one as it was made.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('zustand', () => require('./stores').recordingZustand());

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
const documents = mkdtempSync(path.join(os.tmpdir(), 'tovaro-android-'));
setDocumentsDirectory(new NodeDocumentsDirectory(documents));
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
// React's word that an update came outside act(), which is how these tests draw on purpose (a
// sheet's portal unmounting says it at the end of a test): about the test run, not the app.
const DRAWN_OUTSIDE_ACT = /^The current testing environment is not configured to support act/;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && DRAWN_OUTSIDE_ACT.test(args[0])) return;
  logged.push(args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '));
  original(...args);
};

/**
 * What a failed or dropped answer makes the app log: expected while a test has made answers fail
 * or held them back (their dropping at the test's end fails them), and only then.
 */
const NETWORK_FAILURE = /Server error\. Please try again later\.|An unexpected error occurred\./;

/** The errors logged since the last look, through `console.error` and through the app's logger. */
function errorsLogged(): string[] {
  const { recentLogLines, clearLogLines } = app();
  const fromLogger = recentLogLines()
    .filter((line) => line.level === 'error')
    .filter((line) => !(faultsMade() && NETWORK_FAILURE.test(line.message)))
    .map((line) => `[${line.tag}] ${line.message}`);
  clearLogLines();
  return [...logged.splice(0), ...fromLogger];
}

// Each test starts from a closed tree: the page and whatever it opened (sheets, dialogs, pages
// pushed over it, the picture viewer, notices) are gone, and the answers held back are dropped
// and drawn before the next test. What is logged after that (an answer arriving late) counts for
// the next test, or for the file after its last one.
afterEach(async () => {
  const { act, closeAllPresentedPages, dismissAllModalSheets, clearFloatingNotices, cleanup, useStartupStatus, settled } = app();
  // Closing and unmounting are React's own work, in an act() scope as the testing library does
  // it (and as its own clean-up after this does again); the next test draws as on a phone again.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  act(() => {
    closeAllPresentedPages();
    dismissAllModalSheets();
    clearFloatingNotices();
  });
  cleanup();
  resetStores([useStartupStatus]);
  resetNetwork();
  await settled();
  expect(errorsLogged()).toEqual([]);
  resetNetwork({ forgetFaults: true });
});
afterAll(async () => {
  await app().stopApp();
  expect(errorsLogged()).toEqual([]);
  rmSync(documents, { recursive: true, force: true });
});
