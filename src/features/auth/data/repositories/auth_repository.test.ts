/*
 * Checks how the repository turns server answers into users, error texts and stored session data.
 * The error text rules are tested as a pure function; the rest runs real requests against the test
 * app's server. Offline cases sign in first where they need a session, then restart with an
 * unreachable address, so the stored data is still there when the requests fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DioClient } from '@/core/network/dio_client';
import type { JsonValue } from '@/core/utils/json_reader';
import { UNREACHABLE_API, startTestApp, type TestApp } from '@/test_support/test_app';
import { LoginRequest } from '../models/auth_requests';
import { AuthRepository, errorBodyText } from './auth_repository';

describe('errorBodyText', () => {
  // A non-empty "data" list decides the result alone: if none of its elements has a message, the
  // fallback is returned without a look at the top-level "message". An empty list does not count
  // as one.
  it.each([
    ['messages of "data" joined, elements without one skipped', { data: [{ message: 'M1' }, { field: 'x' }, { message: 'M2' }] }, 'M1. M2'],
    ['an empty "data" falls back to "message"', { data: [], message: 'M' }, 'M'],
    ['"data" without messages ignores a top-level "message"', { data: [{ field: 'x' }], message: 'M' }, 'Login failed'],
    ['neither', {}, 'Login failed'],
    ['a body that is no object', 'Bad Request', 'Login failed'],
    ['a non-text message is shown as JSON', { message: 42 }, '42'],
  ])('%s', (_name, body, expected) => {
    expect(errorBodyText(body as JsonValue, 'Login failed')).toBe(expected);
  });
});

describe('AuthRepository against the stand-in back end', () => {
  let app: TestApp;
  // Builds a new repository at each call from the current client and storage, so a test must call
  // it again after app.restart.
  const repository = async () => new AuthRepository(await DioClient.getInstance(), app.storage);

  beforeEach(async () => {
    app = await startTestApp();
  });
  afterEach(() => app.close());

  it('a login stores the user as sent and the signed-in flag', async () => {
    const user = await (await repository()).login(new LoginRequest('  demo_performer ', 'Performer-demo-1', true));
    expect(user.username).toBe('demo_performer');
    // keepSession saves the server's JSON, not the parsed model, so createdAt is expected as a
    // string.
    expect(app.storage.getUser()).toMatchObject({ username: 'demo_performer', createdAt: expect.any(String) });
    expect(app.storage.isLoggedIn()).toBe(true);
  });

  it('a wrong password fails with the server message and stores nothing', async () => {
    // The catch turns the rejection into a value; if the login succeeded, the user would land here
    // and the text comparison would fail.
    const error = await (await repository()).login(new LoginRequest('demo_performer', 'nope', false)).catch((e) => e);
    expect(String(error)).toBe('Exception: Invalid email/username or password');
    expect(app.storage.getUser()).toBeNull();
  });

  it('a registration failure lists the server messages', async () => {
    const error = await (await repository())
      .register(
        new (await import('../models/auth_requests')).RegisterRequest('A', 'x', 'not-mail', 'India', 'a', 'b'),
      )
      .catch((e) => e);
    // Needs text on both sides of a ". ", the separator errorBodyText puts between messages.
    expect(String(error)).toMatch(/^Exception: .+\. .+/);
  });

  it('the user check is answered for the trimmed name and never fails; no answer is not "taken"', async () => {
    const repo = await repository();
    expect(await repo.checkUsernameAvailability('  demo_performer  ')).toBe(false);
    expect(await repo.checkUsernameAvailability('someone_new')).toBe(true);
    await app.restart({ apiBaseUrl: UNREACHABLE_API });
    // The request throws here, and the catch maps that to null rather than false.
    expect(await (await repository()).checkUsernameAvailability('someone_new')).toBeNull();
  });

  it('offline: the user check gives nothing and leaves the store; logout still clears the session', async () => {
    await (await repository()).login(new LoginRequest('demo_performer', 'Performer-demo-1', true));
    await app.restart({ apiBaseUrl: UNREACHABLE_API });
    const repo = await repository();
    expect(await repo.getCurrentUser()).toBeNull();
    expect(repo.getCachedUser()?.username).toBe('demo_performer');
    // The logout request fails as well; its error is swallowed so that clearing storage and
    // cookies still follows.
    await repo.logout();
    expect([repo.getCachedUser(), repo.isLoggedIn()]).toEqual([null, false]);
    // Asks for the cookies of the real server's address, since the login took place there and not
    // at the unreachable one.
    expect(await (await DioClient.getInstance()).getCookiesForUrl(app.server.url)).toEqual([]);
  });

  // UserModel.fromJson rejects the incomplete record and getCachedUser turns that into null, so a
  // damaged store leads to a signed-out start instead of a crash.
  it('a stored user without "createdAt" reads as no cached user', async () => {
    await app.storage.saveUser({ id: '1', fullName: 'A', username: 'a', email: 'a@b.c', updatedAt: '2024-01-01T00:00:00Z' });
    expect((await repository()).getCachedUser()).toBeNull();
  });
});
