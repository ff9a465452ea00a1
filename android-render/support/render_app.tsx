// Draws the app's own route tree (its route files, shells and pages) at one address, after the
// same start-up the phone runs, and checks what was drawn once the page has settled.
import { expect } from '@jest/globals';
import { cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import * as path from 'node:path';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { main } from '@/main';
import { createProviderContainer, providerContainer } from '@/core/providers/provider_container';
import { LocalStorage } from '@/core/storage/local_storage';

import { requestsHeld, requestsInFlight, requestsStarted } from './network';

const ROUTES = path.join(__dirname, '..', '..', 'src', 'routes');
/** Long enough for a cold page on a busy machine; a page that is merely slow is not a fault here. */
export const WAIT = { timeout: 10_000 };
let started = false;

/** Start-up as on the phone, then (when given) a sign-in through the app's own session code. */
export async function startApp(account?: { login: string; password: string }): Promise<void> {
  await main();
  started = true;
  if (!account) return;
  const auth = providerContainer().notifier(authControllerProvider);
  await auth.future();
  await auth.login(new LoginRequest(account.login, account.password, true));
}

/** The signed-in user as the stand-in gave it. */
export function signedInUser(): UserModel {
  const state = providerContainer().notifier(authControllerProvider).state;
  if (state.status !== 'data' || !state.value) throw new Error('no user is signed in');
  return state.value;
}

/**
 * The app as freshly started and signed in, with nothing kept from earlier tests (no answer
 * cached in memory or in the store, no provider's state), for tests of what a page shows as its
 * answers come or fail.
 */
export async function restartApp(account: { login: string; password: string }): Promise<void> {
  await main();
  providerContainer().dispose();
  await LocalStorage.instance.logout();
  createProviderContainer();
  await startApp(account);
}

/**
 * Renders the app at `url`, waits until `ready` holds (a text only the page's data gives, a test
 * id, anything), then until the page has settled, and checks the tree.
 */
export async function renderAt(url: string, ready: () => unknown = () => true): Promise<void> {
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  render(<ExpoRoot context={getMockContext(ROUTES)} location={url} />);
  await waitFor(ready, WAIT);
  await settled();
  expectNoRawText();
}

/**
 * Waits until every request the app has made is answered and drawn: none on its way (but the ones
 * a test holds back), none started and nothing drawn anew between two looks a moment apart.
 */
export async function settled(): Promise<void> {
  let last = '';
  await waitFor(() => {
    const now = `${requestsStarted()}|${requestsInFlight() - requestsHeld()}|${drawnTree()}`;
    const same = now === last;
    last = now;
    if (requestsInFlight() > requestsHeld() || !same) throw new Error('the page has not settled');
  }, WAIT);
}

/** The tree as drawn, as text; empty before anything is rendered. */
function drawnTree(): string {
  try {
    return JSON.stringify(screen.toJSON());
  } catch {
    return '';
  }
}

type Node = ReactTestRendererJSON | string;

/** Host components that may hold a string: the text views of React Native. */
const TEXT_HOSTS = new Set(['Text', 'RCTText', 'RCTVirtualText']);

/**
 * Strings drawn outside a text view. The phone refuses them ("Text strings must be rendered
 * within a <Text> component"); the test renderer draws them, so they are looked for here.
 */
export function rawTexts(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const found: string[] = [];
  const walk = (node: Node, parent: string | null) => {
    if (typeof node === 'string') {
      if (parent === null || !TEXT_HOSTS.has(parent)) found.push(`"${node}" in <${parent ?? 'root'}>`);
      return;
    }
    for (const child of node.children ?? []) walk(child, node.type);
  };
  for (const node of tree === null ? [] : Array.isArray(tree) ? tree : [tree]) walk(node, null);
  return found;
}

export function expectNoRawText(): void {
  expect(rawTexts(screen.toJSON())).toEqual([]);
}

/** Ends the app of this file: its tree, its providers (their timers and sockets) and its store. */
export async function stopApp(): Promise<void> {
  cleanup();
  if (!started) return;
  started = false;
  providerContainer().dispose();
  await LocalStorage.resetForTests();
}
