/*
 * Replaces the password of the signed-in user in two stages. Problems in the body are first
 * gathered in one list and sent together; only a body without problems gets as far as the
 * comparison with the stored hash. The hash is replaced and sessions are ended after both stages
 * pass, so a refused request changes nothing.
 */
import type { DevFeature } from '../context';
import { hashPassword, passwordMatches } from '../db';
import { SESSION_COOKIE } from '../session';

import { checkConfirmation, NEW_PASSWORD } from './auth_rules';
import { asObject, type FieldError, readText, sendFieldErrors, sendNotAnObject } from './request_body';

/**
 * Copies the shared new-password rules and changes just the field name and the message for a
 * missing value, so a change to those rules applies here too.
 */
const NEW: typeof NEW_PASSWORD = { ...NEW_PASSWORD, name: 'newPassword', required: 'New password is required' };

/**
 * Changing the password of the signed-in account. The session that made the change stays
 * signed in; every other session of the account ends, so whoever knew the old password is out.
 */
export const security: DevFeature = (app, ctx) => {
  app.post('/api/user/security/change-password', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const body = asObject(request.body);
    if (!body) return sendNotAnObject(reply);

    const errors: FieldError[] = [];
    // Left untrimmed, because a password with a space at either end would no longer match its
    // hash.
    const current = readText(
      body,
      { name: 'currentPassword', required: 'Current password is required', trim: false },
      errors,
    );
    const next = readText(body, NEW, errors);
    checkConfirmation(body, body.newPassword, errors);
    // Compared only when both texts were read without a problem; two missing values are both null
    // and must not count as equal.
    if (current !== null && next !== null && current === next) {
      errors.push({ field: 'newPassword', message: 'New password must be different from current password' });
    }
    // A null always comes with a recorded error; the null tests are there so that the type checker
    // knows both are text below.
    if (errors.length > 0 || current === null || next === null) return sendFieldErrors(reply, errors);

    if (!passwordMatches(current, user.passwordHash)) {
      return sendFieldErrors(reply, [{ field: 'currentPassword', message: 'Current password is incorrect' }]);
    }
    user.passwordHash = hashPassword(next);
    ctx.db.touch(user);
    // The caller's own cookie is passed along as the session to keep.
    ctx.sessions.endAllOf(user.id, request.cookies[SESSION_COOKIE]);
    ctx.log(`password changed: ${user.username}`);
    return { success: true, message: 'Password changed successfully' };
  });
};
