/*
 * Checks the two rule classes behind the payout dialog without rendering anything. The gate is fed
 * a sequence of users and its answer to each is compared; the saver gets fake callbacks that log
 * their calls, so the order and number of calls can be compared.
 */
import { describe, expect, it } from 'vitest';

import { UserModel } from '@/features/auth/data/models/user_model';
import { OneAccountSave, PayoutGate } from './payout_gate';

/**
 * Builds a new object on each call, so the tests also show that the gate compares the account
 * status and not the identity of the user object.
 */
const user = (accountStatus: string | null) =>
  UserModel.fromJson({
    id: 'u1',
    fullName: 'Payee',
    username: 'payee',
    email: 'p@x.test',
    role: 'user',
    isVerified: true,
    isSuspended: false,
    accountStatus,
    createdAt: '2026-01-01T00:00:00Z',
    updatedAt: '2026-01-01T00:00:00Z',
  });

/**
 * Spelled out instead of imported, so a changed constant in the gate makes these tests fail.
 */
const REQUIRED = 'payout_config_required';

describe('PayoutGate', () => {
  // Each row holds the users in the order they are seen and the answer expected for each one.
  it.each([
    ['opens once for a user who must add an account', [user(REQUIRED), user(REQUIRED)], ['open', null]],
    ['closes when the status changes', [user(REQUIRED), user('active')], ['open', 'close']],
    ['does nothing while the user reloads, then closes', [user(REQUIRED), null, user('active')], ['open', null, 'close']],
    ['does not open a second dialog after a reload that kept the status', [user(REQUIRED), null, user(REQUIRED)], ['open', null, null]],
    ['never opens for an active user', [user('active'), null, user('active')], [null, null, null]],
    ['opens when the status turns to required', [user('active'), user(REQUIRED)], [null, 'open']],
    ['does nothing while signed out', [null, null], [null, null]],
  ])('%s', (_name, users, actions) => {
    // One gate serves the whole row, because each answer depends on the status and the open flag
    // left by the calls before it.
    const gate = new PayoutGate();
    expect(users.map((u) => gate.next(u))).toEqual(actions);
  });

  it('opens again after its dialog went another way, once the status is seen anew', () => {
    const gate = new PayoutGate();
    expect(gate.next(user(REQUIRED))).toBe('open');
    gate.closed();
    // closed() clears the open flag but not the last seen status, so the same status still gives
    // null. The null user then replaces that status, which makes the next look count as a change.
    expect(gate.next(user(REQUIRED))).toBeNull();
    expect(gate.next(null)).toBeNull();
    expect(gate.next(user(REQUIRED))).toBe('open');
  });
});

describe('OneAccountSave', () => {
  it('adds one account, and afterwards only reloads the user', async () => {
    const calls: string[] = [];
    const saver = new OneAccountSave();
    // The comma expression logs the call and then yields true, the answer for an added account.
    const submit = async () => (calls.push('submit'), true);
    const refresh = async () => void calls.push('refresh');
    await saver.save(submit, refresh);
    await saver.save(submit, refresh);
    expect(calls).toEqual(['submit', 'refresh', 'refresh']);
    expect(saver.hasAdded).toBe(true);
  });

  it('after a refused add neither reloads nor counts it, and submits again next time', async () => {
    const calls: string[] = [];
    const saver = new OneAccountSave();
    // Read when submit runs, so setting it to true between the saves changes only the second
    // answer.
    let accept = false;
    const submit = async () => (calls.push('submit'), accept);
    const refresh = async () => void calls.push('refresh');
    await saver.save(submit, refresh);
    accept = true;
    await saver.save(submit, refresh);
    expect(calls).toEqual(['submit', 'submit', 'refresh']);
  });
});
