/*
 * Lets the signed-in user list, add, choose and remove payout accounts. The routes change the
 * array that payoutAccountsOf returns in place, and together they keep one account primary: adding
 * to an empty list sets the mark, choosing moves it, and removing the primary hands it on. A new
 * account passes readAccount before anything is stored.
 */
import { randomUUID } from 'node:crypto';

import type { DevFeature } from '../context';
import { type DevPayoutAccount, MAX_PAYOUT_ACCOUNTS, payoutAccountsOf } from '../data/payout_methods';
import { asObject, type FieldError } from './request_body';

const ACCOUNT_NUMBER = /^\d{6,18}$/;
/**
 * Four capitals, a zero, then six capitals or digits: SBIN0001234 splits into SBIN, 0 and 001234.
 * Lower-case input is refused, not converted.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
/**
 * The part after the at sign must start with a letter, so "upi" passes there and "1upi" does not.
 */
const VPA = /^[\w.-]+@[a-zA-Z][\w.-]*$/;

/** The status of an account that must add a payout account before going on. */
const PAYOUT_CONFIG_REQUIRED = 'payout_config_required';

/**
 * Null for anything but text. readAccount turns that into an empty string, so missing, blank and
 * wrongly typed fields get the same error.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

/** Checks a new account; gives its details or the field errors. */
function readAccount(body: Record<string, unknown>): { type: DevPayoutAccount['accountType']; name: string; details: Record<string, string> } | FieldError[] {
  const errors: FieldError[] = [];
  const type = body.type;
  // Returned at once, since the checks below depend on the type; the later errors are gathered and
  // reported together.
  if (type !== 'bank_account' && type !== 'vpa') return [{ field: 'type', message: 'type must be bank_account or vpa' }];
  const name = text(body.name) ?? '';
  if (name === '') errors.push({ field: 'name', message: 'Account name is required' });
  const details: Record<string, string> = {};
  if (type === 'bank_account') {
    const accountNumber = text(body.accountNumber) ?? '';
    const ifsc = text(body.ifsc) ?? '';
    const beneficiaryName = text(body.beneficiaryName) ?? '';
    if (!ACCOUNT_NUMBER.test(accountNumber)) errors.push({ field: 'accountNumber', message: 'Account number must be 6 to 18 digits' });
    if (!IFSC.test(ifsc)) errors.push({ field: 'ifsc', message: 'IFSC code must look like SBIN0001234' });
    if (beneficiaryName === '') errors.push({ field: 'beneficiaryName', message: 'Beneficiary name is required' });
    // Only the named fields are copied, so extra keys in the body are not stored.
    Object.assign(details, { accountNumber, ifsc, beneficiaryName });
  } else {
    const vpa = text(body.vpa) ?? '';
    if (!VPA.test(vpa)) errors.push({ field: 'vpa', message: 'UPI VPA must look like username@upi' });
    details.vpa = vpa;
  }
  return errors.length > 0 ? errors : { type, name, details };
}

/**
 * The user's payout accounts: list, add (the first one is primary, and it ends the
 * "payout_config_required" status), make primary and remove. Field errors travel as a list
 * written as JSON text in "message", as the real back end sends them.
 */
export const payoutMethods: DevFeature = (app, ctx) => {
  app.get('/api/user/payout-method', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    return { accounts: payoutAccountsOf(ctx.db, user.id), maxAccounts: MAX_PAYOUT_ACCOUNTS };
  });

  app.put('/api/user/payout-method', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const body = asObject(request.body);
    if (!body) return reply.code(400).send({ success: false, message: 'A JSON object is required' });
    const accounts = payoutAccountsOf(ctx.db, user.id);
    // Checked before the details, so at the limit even a faulty account gets this answer.
    if (accounts.length >= MAX_PAYOUT_ACCOUNTS) {
      return reply.code(400).send({ success: false, message: `You can keep at most ${MAX_PAYOUT_ACCOUNTS} payout accounts` });
    }
    const read = readAccount(body);
    if (Array.isArray(read)) return reply.code(400).send({ success: false, message: JSON.stringify(read) });
    // isPrimary is worked out before the push, while an empty list still has length 0; after the
    // push no new account would become primary.
    const account: DevPayoutAccount = {
      id: randomUUID(),
      userId: user.id,
      accountType: read.type,
      accountDetails: read.details,
      isActive: true,
      isPrimary: accounts.length === 0,
      name: read.name,
    };
    accounts.push(account);
    // Only this status is lifted; a user with a different one keeps it.
    if (user.accountStatus === PAYOUT_CONFIG_REQUIRED) {
      user.accountStatus = 'active';
      ctx.db.touch(user);
    }
    ctx.log(`[payout-method] ${user.username} added ${account.accountType} ${account.id}`);
    return { success: true, account };
  });

  app.put('/api/user/payout-method/:id/primary', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const { id } = request.params as { id: string };
    const accounts = payoutAccountsOf(ctx.db, user.id);
    // Must come before the loop: with an unknown id the loop would take the primary mark from
    // every account.
    if (!accounts.some((a) => a.id === id)) return reply.code(404).send({ success: false, message: 'Payout account not found' });
    for (const a of accounts) a.isPrimary = a.id === id;
    return { success: true, message: 'Primary account updated' };
  });

  app.delete('/api/user/payout-method/:id', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const { id } = request.params as { id: string };
    const accounts = payoutAccountsOf(ctx.db, user.id);
    const at = accounts.findIndex((a) => a.id === id);
    if (at < 0) return reply.code(404).send({ success: false, message: 'Payout account not found' });
    const [removed] = accounts.splice(at, 1);
    // The first remaining account takes over: removing primary A from A, B, C makes B primary.
    // Once the list is empty, the next account added becomes primary.
    if (removed!.isPrimary && accounts.length > 0) accounts[0]!.isPrimary = true;
    return { success: true, message: 'Payout account removed' };
  });
};
