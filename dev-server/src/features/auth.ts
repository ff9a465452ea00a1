/*
 * Signs users in and out and registers them, with the accounts in `db` and the sessions in
 * `sessions`. A posted form is first read field by field into one error list, so a client learns
 * of its problems in a single 400 answer; then come the checks against stored accounts, and the
 * session starts once none of them has refused the request. User objects leave through
 * `publicUser`, which keeps the password hash back.
 */
import type { DevFeature } from '../context';
import { hashPassword, passwordMatches, publicUser } from '../db';

import { checkConfirmation, COUNTRY, EMAIL, FULL_NAME, NEW_PASSWORD, USERNAME, USERNAME_RULES } from './auth_rules';
import { asObject, type FieldError, readText, sendNotAnObject, sendValidationFailed } from './request_body';

const BAD_LOGIN = 'Invalid email/username or password';

// Compared against when the login name matches nobody, so that a miss costs as much time as a
// wrong password and does not tell which accounts exist.
let decoyHash: string | undefined;

/** Sign-in, registration, the user-name check, the current user and sign-out. */
export const auth: DevFeature = (app, ctx) => {
  const { db, sessions } = ctx;

  app.post('/api/auth/login', async (request, reply) => {
    const body = asObject(request.body);
    if (!body) return sendNotAnObject(reply);
    const errors: FieldError[] = [];
    const login = readText(body, { name: 'emailOrUsername', required: 'Email or username is required' }, errors);
    // Blanks can be part of a password, so it is not trimmed, unlike the login name.
    const password = readText(body, { name: 'password', required: 'Password is required', trim: false }, errors);
    const rememberMe = body.rememberMe ?? false;
    if (typeof rememberMe !== 'boolean') errors.push({ field: 'rememberMe', message: 'rememberMe must be true or false' });
    // The null and type tests beside the error count let TypeScript narrow the values for the code
    // below.
    if (errors.length > 0 || login === null || password === null || typeof rememberMe !== 'boolean') {
      return sendValidationFailed(reply, errors);
    }

    const user = db.findByLogin(login);
    decoyHash ??= hashPassword('no account has this password');
    // Runs for an unknown name too; testing `user` first would skip the slow scrypt step and make
    // a miss answer faster.
    const matches = passwordMatches(password, user?.passwordHash ?? decoyHash);
    if (!user || !matches) return reply.code(401).send({ success: false, message: BAD_LOGIN });
    // Checked after the password, so the suspension is told to someone who knows it and not to
    // anyone who tries the name.
    if (user.isSuspended) {
      return reply.code(403).send({
        success: false,
        message: 'Your account has been suspended. Please contact support.',
      });
    }
    sessions.signIn(reply, user, rememberMe);
    ctx.log(`login: ${user.username}`);
    return { success: true, message: 'Login successful', user: publicUser(user) };
  });

  app.post('/api/auth/register', async (request, reply) => {
    const body = asObject(request.body);
    if (!body) return sendNotAnObject(reply);
    const errors: FieldError[] = [];
    const fullName = readText(body, FULL_NAME, errors);
    const username = readText(body, USERNAME, errors);
    const email = readText(body, EMAIL, errors)?.toLowerCase() ?? null;
    const country = readText(body, COUNTRY, errors);
    const password = readText(body, NEW_PASSWORD, errors);
    // Takes the password as sent, not the checked `password`, which is null when a rule refuses
    // it; a mismatch is then reported along with the broken rule.
    checkConfirmation(body, body.password, errors);
    const referrer = readReferrer(body, errors);
    if (errors.length > 0 || !fullName || !username || !email || !country || !password) {
      return sendValidationFailed(reply, errors);
    }

    const conflicts: FieldError[] = [];
    // Nothing is awaited from these lookups to `addUser`, so no other request can take the name or
    // address in between.
    if (db.findByUsername(username)) conflicts.push({ field: 'username', message: 'Username is already taken' });
    if (db.findByEmail(email)) conflicts.push({ field: 'email', message: 'Email is already registered' });
    if (conflicts.length > 0) {
      return reply.code(409).send({
        success: false,
        message: conflicts.map((c) => c.message).join('. '),
        data: conflicts,
      });
    }

    const user = db.addUser({ fullName, username, email, country, password, referredBy: referrer?.id ?? null });
    sessions.signIn(reply, user);
    ctx.log(`registered: ${user.username}${referrer ? ` (referred by ${referrer.username})` : ''}`);
    return reply.code(201).send({ success: true, message: 'Registration successful', user: publicUser(user) });
  });

  /** An optional referral code must belong to an existing account. */
  function readReferrer(body: Record<string, unknown>, errors: FieldError[]) {
    // Absent, null or blank means no referrer and no error; a wrong kind or an unknown code adds
    // an error, which stops the registration before an account is made.
    const code = body.referralCode;
    if (code === undefined || code === null) return undefined;
    if (typeof code !== 'string') {
      errors.push({ field: 'referralCode', message: 'referralCode must be text' });
      return undefined;
    }
    if (code.trim() === '') return undefined;
    const referrer = db.findByReferralCode(code.trim());
    if (!referrer) errors.push({ field: 'referralCode', message: 'Invalid referral code' });
    return referrer;
  }

  app.get('/api/auth/check-username', async (request, reply) => {
    const { username } = request.query as { username?: unknown };
    const name = typeof username === 'string' ? username.trim() : '';
    for (const rule of USERNAME_RULES) {
      const message = rule(name);
      // The first broken rule ends the check, so one message is sent here instead of the list that
      // registration gives.
      if (message) return reply.code(400).send({ success: false, message });
    }
    return { success: true, available: !db.findByUsername(name), username: name };
  });

  app.get('/api/auth/me', async (request, reply) => {
    const user = sessions.require(request, reply);
    // `require` has already answered the request in this case, so the handler just hands back
    // `reply`.
    if (!user) return reply;
    return { success: true, user: publicUser(user) };
  });

  app.post('/api/auth/logout', async (request, reply) => {
    sessions.signOut(request, reply);
    return { success: true, message: 'Logged out successfully' };
  });
};
