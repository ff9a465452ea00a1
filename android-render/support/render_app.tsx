// Draws the app's own route tree (its route files, shells and pages) at one address, after the
// same start-up the phone runs, and checks what was drawn.
import { expect } from '@jest/globals';
import { cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import * as path from 'node:path';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { main } from '@/main';
import { providerContainer } from '@/core/providers/provider_container';
import { LocalStorage } from '@/core/storage/local_storage';

const ROUTES = path.join(__dirname, '..', '..', 'src', 'routes');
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

/** Renders the app at `url` and waits until `ready` holds (a text, a test id, anything). */
export async function renderAt(url: string, ready: () => unknown): Promise<void> {
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  render(<ExpoRoot context={getMockContext(ROUTES)} location={url} />);
  await waitFor(ready, { timeout: 10_000 });
  expectNoRawText();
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
  if (!started) return;
  started = false;
  cleanup();
  providerContainer().dispose();
  await LocalStorage.resetForTests();
}

/** The strings the tree shows, in order. */
export function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: Node | null) => {
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const node of tree === null ? [] : Array.isArray(tree) ? tree : [tree]) walk(node);
  return texts;
}

/**
 * Waits until the page has settled without knowing its texts (an empty list, an error): `until`
 * holds and two looks a moment apart see the same texts.
 */
export async function renderSettledAt(url: string, until: () => boolean = () => true): Promise<void> {
  let last = '';
  await renderAt(url, () => {
    const now = shownTexts().join('|');
    const same = now === last;
    last = now;
    if (!until() || !same) throw new Error(`${url} has not settled`);
  });
}
