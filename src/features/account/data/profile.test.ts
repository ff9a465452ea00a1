/*
 * Covers saving a profile from the request body up to the notifier's outcome, run against a test
 * server. Most cases sign in as the same demo user, start a save and compare three places: the
 * returned outcome, the notifier's state and the stored user. The later ones change the sign-in
 * state while a save is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clientAnswering } from '@/test_support/fixed_answer_client';
import { startTestApp, type TestApp } from '@/test_support/test_app';
import { DioClient } from '@/core/network/dio_client';
import { AsyncValue } from '@/core/providers/async_value';
import { LocalStorage } from '@/core/storage/local_storage';
import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { profileControllerProvider } from './providers/profile_providers';
import { ProfileRepository, updateProfileBody } from './repositories/profile_repository';

describe('the profile update body', () => {
  // Name and e-mail are trimmed and the e-mail is lower-cased, while the country goes out exactly
  // as given, spaces included. A null country adds no field.
  it.each([
    ['with a country', ' India ', { fullName: 'Demo Name', email: 'demo@mail.test', country: ' India ' }],
    ['without one', null, { fullName: 'Demo Name', email: 'demo@mail.test' }],
  ])('%s', (_name, country, body) => {
    expect(updateProfileBody(country, '  Demo@Mail.TEST ', '  Demo Name\t')).toEqual(body);
  });
});

describe('profile editing against the stand-in', () => {
  let app: TestApp;
  // Looked up on each call, because sign-out replaces the profile notifier and a kept reference
  // would go on pointing at the old one.
  const auth = () => app.container.notifier(authControllerProvider);
  const profile = () => app.container.notifier(profileControllerProvider);
  const save = (fullName: string, email = 'newcomer@demo.tovaro.test') =>
    profile().updateProfile('Nepal', email, fullName);

  beforeEach(async () => {
    app = await startTestApp();
    await auth().future();
    await auth().login(new LoginRequest('demo_newcomer', 'Newcomer-demo-1', true));
  });
  afterEach(async () => {
    // A logout still under way must finish before the app it works on is closed.
    await vi.waitFor(() => expect(DioClient.isLoggingOut).toBe(false));
    // A save starts a reload of the user that nobody waits for; it must end before the process.
    await auth().future();
    await app.close();
  });

  it('follows the signed-in user', async () => {
    expect((await profile().future()).value?.username).toBe('demo_newcomer');
  });

  it('a save answers the server user, stores it, and the sign-in state reloads it', async () => {
    await profile().future();
    const outcome = await save('  New Name ', ' NEW@Mail.test ');
    expect(outcome).toMatchObject({ kind: 'saved', user: { fullName: 'New Name', email: 'new@mail.test', country: 'Nepal' } });
    expect(app.storage.getUser()).toMatchObject({ fullName: 'New Name', country: 'Nepal' });
    // The save does not wait for the reload it starts, so the sign-in state has to be polled until
    // the new name appears.
    await vi.waitFor(() => expect(auth().state).toMatchObject({ status: 'data', value: { fullName: 'New Name' } }));
    await vi.waitFor(() => expect(profile().state).toMatchObject({ status: 'data', value: { fullName: 'New Name' } }));
  });

  it.each([
    ['a refused field', () => save('N'), 'Failed to update profile: Full name must be at least 2 characters'],
    ['a taken e-mail address', () => save('Demo Newcomer', 'performer@demo.tovaro.test'), 'Failed to update profile: Email is already registered'],
  ])('%s fails with the server message and stores nothing', async (_name, run, message) => {
    await profile().future();
    const outcome = await run();
    expect(outcome).toMatchObject({ kind: 'failed', message });
    // The failure is kept in the notifier's state as well as returned, and the stored user still
    // has the old name.
    expect(profile().state.status).toBe('error');
    expect(app.storage.getUser()).toMatchObject({ fullName: 'Demo Newcomer' });
  });

  // Without a server message the repository uses its own fallback text. Its error still contains
  // "Exception: "; the notifier strips that, which is why the messages in the table above lack it.
  it.each([
    [400, undefined, 'Failed to update profile: Exception: Failed to update profile'],
    [409, 'Try later', 'Failed to update profile: Exception: Try later'],
  ])('an answer %i with message %s is wrapped as "%s"', async (status, message, text) => {
    const repository = new ProfileRepository(await clientAnswering(app.server, status, message), LocalStorage.instance);
    await expect(repository.updateProfile(null, 'a@b.test', 'Ab')).rejects.toThrow(text);
  });

  it('an answer that arrives after the stored user went is not stored', async () => {
    await app.storage.clearUser();
    const repository = new ProfileRepository(await DioClient.getInstance(), LocalStorage.instance);
    // The caller still gets the updated user; just the write to storage is skipped, so a late
    // answer cannot bring back a cleared user.
    expect((await repository.updateProfile(null, 'newcomer@demo.tovaro.test', 'Late Name')).fullName).toBe('Late Name');
    expect(app.storage.getUser()).toBeNull();
  });

  it('a reload of the same user during a save neither ends nor reports it', async () => {
    await profile().future();
    const saving = save('Kept Busy');
    // The save has already noted its user id, since it runs synchronously up to its first await.
    // The reload keeps that id, so the notifier ignores the change and stays loading until the
    // save answers.
    void auth().refresh();
    expect(profile().state.status).toBe('loading');
    expect(await saving).toMatchObject({ kind: 'saved', user: { fullName: 'Kept Busy' } });
  });

  it.each([
    ['a sign-out', () => null],
    ['another account', (user: NonNullable<ReturnType<typeof auth>['value']>) => user.copyWith({ id: 'someone-else' })],
  ])('%s during a save is not reported as success, and the state follows the sign-in state', async (_name, next) => {
    const user = (await profile().future()).value!;
    const saving = save('Never Shown');
    // Setting the state directly changes the signed-in id from the demo user's to null or
    // "someone-else". The notifier then drops the running save and rebuilds, so the late answer
    // counts as superseded.
    auth().state = AsyncValue.data(next(user));
    expect(await saving).toEqual({ kind: 'superseded' });
    await vi.waitFor(() => expect(profile().state).toMatchObject({ status: 'data', value: next(user) ?? null }));
  });

  it('sign-out replaces the notifier', async () => {
    // Kept for an identity check: after logout the accessor must return a different notifier,
    // whose value is null.
    const before = profile();
    await auth().logout();
    expect(profile()).not.toBe(before);
    expect((await profile().future()).value).toBeNull();
  });
});
