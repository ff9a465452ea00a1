/*
 * Changes the signed-in user's own record in three stages: read all the fields, check that the
 * e-mail address is free, then write. Nothing is written before the last refusal is past, so a
 * rejected request leaves the record whole.
 */
import type { DevFeature } from '../context';
import { publicUser } from '../db';

import { COUNTRY, EMAIL, FULL_NAME } from './auth_rules';
import { asObject, type FieldError, readText, sendFieldErrors, sendNotAnObject } from './request_body';

/** Editing the signed-in account's full name, e-mail address and (optionally) country. */
export const profile: DevFeature = (app, ctx) => {
  app.patch('/api/user/profile', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const body = asObject(request.body);
    if (!body) return sendNotAnObject(reply);

    const errors: FieldError[] = [];
    const fullName = readText(body, FULL_NAME, errors);
    const email = readText(body, EMAIL, errors)?.toLowerCase() ?? null;
    // Undefined means the country was not sent and stays as it is; null means it was sent but
    // failed its check.
    const country = body.country === undefined ? undefined : readText(body, COUNTRY, errors);
    if (errors.length > 0 || fullName === null || email === null || country === null) {
      return sendFieldErrors(reply, errors);
    }
    const holder = ctx.db.findByEmail(email);
    // The user's own address is let through, so saving a form with an unchanged e-mail works.
    if (holder && holder.id !== user.id) {
      return sendFieldErrors(reply, [{ field: 'email', message: 'Email is already registered' }], 409);
    }

    user.fullName = fullName;
    user.email = email;
    if (country !== undefined) user.country = country;
    ctx.db.touch(user);
    ctx.log(`profile updated: ${user.username}`);
    return { success: true, message: 'Profile updated successfully', user: publicUser(user) };
  });
};
