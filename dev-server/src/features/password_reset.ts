/*
 * Keeps two in-memory maps per server, codes by address and tokens by their own text, and takes a
 * user through three posts: forgot-password makes a code, verify-otp gives a token for it, and
 * reset-password spends both. Issuing a code or a token clears the address's older tokens, so at
 * most one is live per address. A successful reset also ends the user's sessions.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { DevFeature } from '../context';
import { hashPassword } from '../db';

import { checkConfirmation, EMAIL, NEW_PASSWORD } from './auth_rules';
import { asObject, type FieldError, readText, sendNotAnObject, sendValidationFailed } from './request_body';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * The token runs on its own clock: one issued nine minutes after the request lasts until minute
 * 24, though the code ends at minute 10.
 */
const TOKEN_LIFETIME_MS = 15 * 60 * 1000;
const MAX_WRONG_ATTEMPTS = 5;

const SENT =
  'If an account exists with this email, you will receive a password reset code.';
const BAD_CODE = 'Invalid or expired code';
const BAD_TOKEN = 'Invalid or expired reset token';

interface ResetCode {
  code: string;
  expiresAt: number;
  wrongAttempts: number;
}

interface ResetToken {
  email: string;
  userId: string;
  expiresAt: number;
}

/**
 * Codes and token entries are stored under this form, so a lookup with the raw address could miss
 * them.
 */
const emailKey = (email: string): string => email.trim().toLowerCase();

/**
 * Password recovery with a 6-digit code. The stand-in sends no mail: the code goes to the
 * server's log, and tests read it from "/__dev/otp". Verifying the code gives a reset token but
 * leaves the code valid until the password is actually reset, so a reset that fails (a weak
 * password) can be submitted again with the same code.
 */
export const passwordReset: DevFeature = (app, ctx) => {
  const codes = new Map<string, ResetCode>();
  const tokens = new Map<string, ResetToken>();

  // Expiry is applied on lookup, not by a timer, and at exactly expiresAt the code is already
  // dead. The argument must have passed through emailKey.
  const liveCode = (email: string): ResetCode | undefined => {
    const entry = codes.get(email);
    if (entry && entry.expiresAt <= Date.now()) codes.delete(email);
    return codes.get(email);
  };
  const dropTokensOf = (email: string): void => {
    // A Map allows the current entry to be deleted while it is being iterated.
    for (const [token, entry] of tokens) if (entry.email === email) tokens.delete(token);
  };

  app.post('/api/auth/forgot-password', async (request, reply) => {
    const body = asObject(request.body);
    if (!body) return sendNotAnObject(reply);
    const errors: FieldError[] = [];
    const email = readText(body, EMAIL, errors);
    if (email === null) return sendValidationFailed(reply, errors);

    // The answer is the same whether or not the account exists.
    const key = emailKey(email);
    if (ctx.db.findByEmail(key)) {
      // The upper bound is exclusive, so codes run from 000000 to 999999; 4821 is padded to
      // "004821".
      const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
      // Replaces an earlier code and starts the count of wrong attempts at 0 again.
      codes.set(key, { code, expiresAt: Date.now() + CODE_LIFETIME_MS, wrongAttempts: 0 });
      dropTokensOf(key);
      ctx.log(`password reset code for ${key}: ${code}`);
    }
    return { success: true, message: SENT };
  });

  app.get('/__dev/otp', async (request, reply) => {
    const { email } = request.query as { email?: unknown };
    const entry = typeof email === 'string' ? liveCode(emailKey(email)) : undefined;
    if (!entry) return reply.code(404).send({ success: false, message: 'No code for this email' });
    return { otp: entry.code };
  });

  app.post('/api/auth/verify-otp', async (request, reply) => {
    const body = asObject(request.body);
    if (!body) return sendNotAnObject(reply);
    const errors: FieldError[] = [];
    const email = readText(body, { name: 'email', required: 'Email is required' }, errors);
    const otp = readText(body, { name: 'otp', required: 'Please enter the 6-digit code' }, errors);
    if (email === null || otp === null) return sendValidationFailed(reply, errors);

    const key = emailKey(email);
    const entry = liveCode(key);
    const user = ctx.db.findByEmail(key);
    if (!entry || !user) return reply.code(400).send({ success: false, message: BAD_CODE });
    // Compared as text, so leading zeros matter. Misses one to four leave the code in place; the
    // fifth deletes it together with any token already issued for the address.
    if (entry.code !== otp) {
      entry.wrongAttempts += 1;
      if (entry.wrongAttempts >= MAX_WRONG_ATTEMPTS) {
        codes.delete(key);
        dropTokensOf(key);
      }
      return reply.code(400).send({ success: false, message: BAD_CODE });
    }
    dropTokensOf(key);
    const resetToken = randomBytes(32).toString('base64url');
    tokens.set(resetToken, { email: key, userId: user.id, expiresAt: Date.now() + TOKEN_LIFETIME_MS });
    return { success: true, message: 'Code verified', resetToken };
  });

  app.post('/api/auth/reset-password', async (request, reply) => {
    const body = asObject(request.body);
    if (!body) return sendNotAnObject(reply);
    const errors: FieldError[] = [];
    // Not trimmed: the token must match its map key character for character.
    const token = readText(body, { name: 'resetToken', required: 'Reset token is required', trim: false }, errors);
    if (token === null) return sendValidationFailed(reply, errors);
    const entry = tokens.get(token);
    const user = entry && entry.expiresAt > Date.now() ? ctx.db.users.get(entry.userId) : undefined;
    if (!entry || !user) {
      // Clears a token that has expired or whose user is gone; for an unknown token this does
      // nothing.
      tokens.delete(token);
      return reply.code(400).send({ success: false, message: BAD_TOKEN });
    }
    // Password and confirmation are checked into one list, so the client can be told of both in
    // one answer.
    const password = readText(body, NEW_PASSWORD, errors);
    checkConfirmation(body, body.password, errors);
    if (errors.length > 0 || password === null) return sendValidationFailed(reply, errors);

    user.passwordHash = hashPassword(password);
    ctx.db.touch(user);
    codes.delete(entry.email);
    dropTokensOf(entry.email);
    // Whoever knew the old password must sign in again.
    ctx.sessions.endAllOf(user.id);
    ctx.log(`password reset: ${user.username}`);
    return { success: true, message: 'Your password has been reset successfully.' };
  });
};
