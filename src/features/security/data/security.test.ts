/*
 * Tests the password change from the request body up to the notifier that the screen calls. The
 * main group starts an app with its own test server, signs in a demo user and changes the password
 * through the providers, then logs in over HTTP to see which password the server accepts. A last
 * table feeds the repository fixed answers to check its fallback texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../dev-server/src/test_http';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import { startTestApp, type TestApp } from '@/test_support/test_app';
import { LoginRequest } from '@/features/auth/data/models/auth_requests';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { ChangePasswordRequest } from './models/change_password_request';
import {
  changePasswordErrorProvider,
  changePasswordLoadingProvider,
  changePasswordProvider,
} from './providers/security_providers';
import { SecurityRepository } from './repositories/security_repository';

/**
 * The demo user's starting password. The setup signs in with it, and later checks use it to tell
 * whether the password has changed.
 */
const CURRENT = 'Newcomer-demo-1';

describe('ChangePasswordRequest', () => {
  // Comparing the entries as a list also checks the key order, which toEqual on plain objects
  // would ignore. The blanks around the texts show that nothing is trimmed.
  it('sends the three texts exactly as typed, in order', () => {
    const json = new ChangePasswordRequest(' old ', 'new pass 1 ', ' new pass 1').toJson();
    expect(Object.entries(json)).toEqual([
      ['currentPassword', ' old '],
      ['newPassword', 'new pass 1 '],
      ['confirmPassword', ' new pass 1'],
    ]);
    expect(String(new ChangePasswordRequest('secret-1', 'x', 'x'))).not.toContain('secret-1');
  });
});

describe('changing the password', () => {
  let app: TestApp;
  const notifier = () => app.container.notifier(changePasswordProvider);
  const errorText = () => app.container.notifier(changePasswordErrorProvider).state;
  const busy = () => app.container.notifier(changePasswordLoadingProvider);
  // Logs in by a direct call to the server instead of through the app's auth controller, and
  // returns just the HTTP status: 200 when the password is accepted, 401 when it is not.
  const loginStatus = async (password: string) =>
    (await call(app.server, 'POST', '/api/auth/login', { body: { emailOrUsername: 'demo_newcomer', password } })).status;

  // A new app for each test matters because a successful change alters the account, and the next
  // sign-in with CURRENT would then fail.
  beforeEach(async () => {
    app = await startTestApp();
    const auth = app.container.notifier(authControllerProvider);
    // Lets the auth controller finish its initial load before the login starts.
    await auth.future();
    await auth.login(new LoginRequest('demo_newcomer', CURRENT, true));
  });
  afterEach(() => app.close());

  it('succeeds with the busy flag set only while it runs, and the user stays signed in', async () => {
    // Plants an old error so that the later null check proves changePassword clears the holder,
    // and not merely that it was empty.
    app.container.notifier(changePasswordErrorProvider).state = 'an older failure';
    const flags: boolean[] = [];
    busy().subscribe((s) => flags.push(s));
    expect(await notifier().changePassword(new ChangePasswordRequest(CURRENT, 'brand-new-9', 'brand-new-9'))).toBe(true);
    // One true and one false: the flag goes up before the request and comes down once in the
    // finally block.
    expect(flags).toEqual([true, false]);
    expect(errorText()).toBeNull();
    expect(await loginStatus('brand-new-9')).toBe(200);
    expect(await loginStatus(CURRENT)).toBe(401);
    const auth = app.container.notifier(authControllerProvider);
    // Reloads the user after the change, which shows that the session outlives the old password.
    await auth.refresh();
    expect(auth.value?.username).toBe('demo_newcomer');
  });

  it.each([
    ['a wrong current password', new ChangePasswordRequest('not-it-1', 'brand-new-9', 'brand-new-9'), 'Current password is incorrect'],
    ['a confirmation that differs', new ChangePasswordRequest(CURRENT, 'brand-new-9', 'brand-new-8'), 'Passwords do not match'],
    ['a weak new password', new ChangePasswordRequest(CURRENT, 'short1', 'short1'), 'Password must be at least 8 characters'],
    ['the same password again', new ChangePasswordRequest(CURRENT, CURRENT, CURRENT), 'New password must be different from current password'],
  ])('%s fails with the server message in the error holder', async (_name, request, message) => {
    expect(await notifier().changePassword(request)).toBe(false);
    expect(errorText()).toBe(message);
    expect(busy().state).toBe(false);
    // The old password still logs in, so a refused change left the account untouched.
    expect(await loginStatus(CURRENT)).toBe(200);
  });

  it.each([
    [200, undefined, 'Password changed successfully'],
    [400, undefined, 'Failed to change password'],
    [403, 'Not allowed now', 'Not allowed now'],
  ])('an answer %i with message %s gives "%s"', async (status, message, text) => {
    // The client gives a fixed answer, so each row tests only the repository's choice between the
    // server's message and its own default for success or failure.
    const repository = new SecurityRepository(await clientAnswering(app.server, status, message));
    const outcome = repository.changePassword(new ChangePasswordRequest('a', 'b', 'b'));
    if (status === 200) await expect(outcome).resolves.toBe(text);
    else await expect(outcome).rejects.toThrow(text);
  });
});
