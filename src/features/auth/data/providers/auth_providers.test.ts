/*
 * Drives the sign-in notifier and the user name check against a test app that has its own server
 * and storage, then asserts on the notifier state, the stored session and the static sign-out flag
 * of DioClient. A restart plays the part of a new process: files and cookies survive, so the
 * restore path in build() runs again. Tests let the first build finish before they call login.
 * Sign-outs and resets that nobody awaits are polled with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DioClient } from '@/core/network/dio_client';
import { AsyncValue } from '@/core/providers/async_value';
import { asyncProvider } from '@/core/providers/provider_container';
import { UNREACHABLE_API, startTestApp, type TestApp } from '@/test_support/test_app';
import { LoginRequest } from '../models/auth_requests';
import {
  authControllerProvider,
  dioClientProvider,
  loginErrorProvider,
  loginLoadingProvider,
  usernameAvailabilityProvider,
} from './auth_providers';
import { registerUserSpecificProvider, SIGN_OUT_RESET_ORDER } from './sign_out_resets';

const PERFORMER = new LoginRequest('demo_performer', 'Performer-demo-1', true);
const PUBLISHER = new LoginRequest('demo_publisher', 'Publisher-demo-1', true);

describe('sign-in state', () => {
  let app: TestApp;
  // Looked up at call time, so after a restart it gives the notifier of the current container.
  const auth = () => app.container.notifier(authControllerProvider);
  const settled = async () => auth().future();
  /** Signs in through the notifier and ends this "process", keeping files and cookies. */
  const signInAndRestart = async (apiBaseUrl?: string) => {
    await settled();
    await auth().login(PERFORMER);
    await app.restart({ apiBaseUrl });
  };

  beforeEach(async () => {
    app = await startTestApp();
  });
  afterEach(() => app.close());

  it('starts signed out on a fresh install', async () => {
    expect(await settled()).toEqual(AsyncValue.data(null));
  });

  it('restores a stored session with a fresh copy of the user', async () => {
    await signInAndRestart();
    const state = await settled();
    // A state other than data makes the expression false, so the comparison fails instead of the
    // property access.
    expect(state.status === 'data' && state.value?.username).toBe('demo_performer');
  });

  // getCurrentUser turns the failed request into null, and build() then falls back to the cached
  // user.
  it('restores the stored user when the back end is unreachable', async () => {
    await signInAndRestart(UNREACHABLE_API);
    const state = await settled();
    expect(state.status === 'data' && state.value?.username).toBe('demo_performer');
  });

  // Either change alone is enough: build() returns null before it calls getCurrentUser when the
  // cached user or the flag is missing.
  it.each([
    ['the flag is false', async (a: TestApp) => a.storage.setLoggedIn(false)],
    ['no user is stored', async (a: TestApp) => a.storage.clearUser()],
  ])('starts signed out without asking the back end when %s', async (_name, change) => {
    await signInAndRestart();
    await change(app);
    await app.restart();
    // Counted after the restart, so that only requests made by the restore itself could raise the
    // number.
    const hitsBefore = app.server.ctx.logLines.length;
    expect(await settled()).toEqual(AsyncValue.data(null));
    expect(app.server.ctx.logLines.length).toBe(hitsBefore);
  });

  it('a 401 on the user check during restore ends signed out after the restore', async () => {
    await signInAndRestart();
    // Only the server drops the session. The client keeps its stored user and flag, so build()
    // does ask for the user and is refused.
    app.server.ctx.sessions.endAllOf([...app.server.ctx.db.users.values()].find((u) => u.username === 'demo_performer')!.id);
    await app.container.read(dioClientProvider);
    const states: AsyncValue<unknown>[] = [];
    auth().subscribe((s) => states.push(s));
    // The refused check alone would leave the cached user in place; it is the sign-out run by the
    // 401 callback that brings the state to null, and the test holds no promise for it.
    await vi.waitFor(() => expect(auth().state).toEqual(AsyncValue.data(null)), { timeout: 5000 });
    expect(app.storage.getUser()).toBeNull();
    expect(DioClient.isLoggingOut).toBe(false);
  });

  it('a failed login puts the message without "Exception: " into its error holder and clears the busy flag', async () => {
    await settled();
    await auth().login(new LoginRequest('demo_performer', 'wrong', false));
    expect(app.container.notifier(loginErrorProvider).state).toBe('Invalid email/username or password');
    expect(app.container.notifier(loginLoadingProvider).state).toBe(false);
    expect(auth().state).toEqual(AsyncValue.data(null));
  });

  it('a login clears a stuck sign-out flag and re-stores the mode', async () => {
    await settled();
    // The flag is static and can be set without a sign-out; signIn lowers it once the login call
    // has succeeded.
    DioClient.isLoggingOut = true;
    await auth().login(PERFORMER);
    expect(DioClient.isLoggingOut).toBe(false);
    expect(app.storage.getUserMode()).toBe('freelancer');
  });

  it('a sign-out whose own logout call is answered 401 still ends signed out', async () => {
    await settled();
    await auth().login(PERFORMER);
    await app.container.read(dioClientProvider);
    // The server forgets the session, so the logout call itself gets a 401.
    app.server.ctx.sessions.endAllOf((auth().value as { id: string }).id);
    // signOut raises isLoggingOut before it sends the call, so this 401 starts no second sign-out,
    // and the repository swallows the failure and clears the local session.
    await auth().logout();
    await vi.waitFor(() => expect(DioClient.isLoggingOut).toBe(false));
    expect(auth().state).toEqual(AsyncValue.data(null));
    expect(app.storage.isLoggedIn()).toBe(false);
  });

  it('one sign-out sends one logout call: a second request joins it, and refused requests of the ended session start none', async () => {
    await settled();
    await auth().login(PERFORMER);
    const client = await app.container.read(dioClientProvider);
    // The repository gets its client from the same provider, so the spy sees the logout call; the
    // real post still runs.
    const post = vi.spyOn(client, 'post');
    // A page reloading while the session ends, and once it has ended: both are refused with 401.
    const reload = () => client.get('/api/auth/me').catch(() => undefined);
    // The second logout() returns the promise held in signingOut. The reload runs beside them and
    // may be refused while the sign-out is under way.
    await Promise.all([auth().logout(), auth().logout(), reload()]);
    // By now the state is data(null), which makes the 401 callback return early.
    await reload();
    // Any sign-out that refusal started would have sent its call within this turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(auth().state).toEqual(AsyncValue.data(null));
    expect(post.mock.calls.filter(([path]) => path === '/api/auth/logout')).toHaveLength(1);
  });

  it('a refresh that cannot reach the back end leaves the client signed out, and a restart restores', async () => {
    await signInAndRestart(UNREACHABLE_API);
    await settled();
    // getCurrentUser answers null instead of throwing, so refresh() stores data(null), not an
    // error. Storage is untouched, which is why the later restart finds the user again.
    await auth().refresh();
    expect(auth().state).toEqual(AsyncValue.data(null));
    await app.restart();
    const state = await settled();
    expect(state.status === 'data' && state.value?.username).toBe('demo_performer');
  });

  it('resets user-specific values at sign-out and when another user signs in', async () => {
    // Counts how often the provider is built: a read gives the old number while the value is kept
    // and the next one after a reset.
    let builds = 0;
    const perUser = registerUserSpecificProvider(
      'leaderboardProvider',
      asyncProvider('perUserTestProvider', async () => ++builds),
    );
    await settled();
    await auth().login(PERFORMER);
    expect(await app.container.read(perUser)).toBe(1);
    await auth().logout();
    expect(await app.container.read(perUser)).toBe(2);
    await auth().login(PERFORMER);
    // Still 2: the sign-out set lastUserId to null, so this login sees no change of user and
    // resets nothing.
    expect(await app.container.read(perUser)).toBe(2);
    // As a refresh that could not reach the back end leaves it: signed out, no sign-out run.
    auth().state = AsyncValue.data(null);
    await auth().login(PUBLISHER);
    // lastUserId still holds the performer, so the publisher's id triggers a reset. The subscriber
    // does not await it, so login() may return first and the read is retried until it gives 3.
    await vi.waitFor(async () => expect(await app.container.read(perUser)).toBe(3));
  });

  // Adding, removing or moving a provider at either end of the table must be matched here.
  it('keeps the sign-out order as one table', () => {
    expect(SIGN_OUT_RESET_ORDER).toHaveLength(22);
    expect(SIGN_OUT_RESET_ORDER[0]).toBe('jobsListProvider');
    expect(SIGN_OUT_RESET_ORDER[21]).toBe('jobFormProvider');
  });
});

describe('usernameAvailabilityProvider', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await startTestApp();
  });
  afterEach(() => app.close());

  // The length check uses the typed text, the request the trimmed one. So " ab" passes with length
  // 3 and the server is asked about "ab", which it does not report as free, while "ab" has length
  // 2 and gives null without a request.
  it.each([
    ['two characters', 'ab', null],
    ['spaces only', '     ', null],
    ['a taken name', 'demo_performer', false],
    ['three characters whose first is a space (asks for the other two)', ' ab', false],
    ['a free name', 'fresh_name', true],
  ])('%s', async (_name, typed, expected) => {
    expect(await app.container.read(usernameAvailabilityProvider(typed))).toBe(expected);
  });
});
