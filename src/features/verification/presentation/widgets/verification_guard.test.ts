/*
 * Exercises the verification gate without a screen or a server. The runGuard tests feed it fake
 * steps that count their calls, so they check both the answer and which steps ran. The
 * GuardDialogPhases tests run on fake timers, which lets them step through the closing delay to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GuardDialogPhases, ModalPhase, runGuard, type GuardSteps } from './verification_guard';

/**
 * Builds the fake steps and their call counters. The defaults describe an unverified user on a
 * visible screen whose server check yields nothing, so a test states just what differs. The fresh
 * option is the server's answer, and an Error given there is thrown instead. Other overrides
 * replace a step entirely, along with its counting.
 */
function steps(overrides: Partial<GuardSteps> & { fresh?: { isVerified: boolean } | null | Error } = {}) {
  const calls = { fetch: 0, refresh: 0, dialog: 0 };
  const { fresh = null, ...rest } = overrides;
  const result: GuardSteps = {
    currentUser: () => ({ isVerified: false }),
    fetchFreshUser: async () => {
      calls.fetch++;
      if (fresh instanceof Error) throw fresh;
      return fresh;
    },
    // The void operator drops the number that the increment yields, so the step returns nothing,
    // as its type asks.
    startRefresh: () => void calls.refresh++,
    isScreenShown: () => true,
    showDialog: async () => void calls.dialog++,
    ...rest,
  };
  return { steps: result, calls };
}

describe('runGuard', () => {
  it.each([
    ['no user', null],
    ['a verified user', { isVerified: true }],
  ])('lets %s through at once without asking the server', async (_, user) => {
    // The result is renamed to s because a constant called steps would shadow the helper being
    // called on the same line.
    const { steps: s, calls } = steps({ currentUser: () => user });
    await expect(runGuard(s)).resolves.toBe(true);
    expect(calls).toEqual({ fetch: 0, refresh: 0, dialog: 0 });
  });

  it('passes a user the server reports verified, refreshing the sign-in state without a dialog', async () => {
    const { steps: s, calls } = steps({ fresh: { isVerified: true } });
    await expect(runGuard(s)).resolves.toBe(true);
    // One refresh is expected because the sign-in state still holds the unverified copy of the
    // user; the fresh answer came from the server alone.
    expect(calls).toEqual({ fetch: 1, refresh: 1, dialog: 0 });
  });

  it.each([
    ['still unverified', { isVerified: false }],
    ['no fresh user', null],
    ['a failed check', new Error('offline')],
  ])('shows the dialog and answers false for %s', async (_, fresh) => {
    const { steps: s, calls } = steps({ fresh });
    await expect(runGuard(s)).resolves.toBe(false);
    expect(calls).toEqual({ fetch: 1, refresh: 0, dialog: 1 });
  });

  it('shows no dialog when the calling screen has gone meanwhile', async () => {
    // With no fresh user by default, the check does not pass, so the run reaches the screen test
    // that comes just before the dialog.
    const { steps: s, calls } = steps({ isScreenShown: () => false });
    await expect(runGuard(s)).resolves.toBe(false);
    expect(calls.dialog).toBe(0);
  });

  it('answers false even when the dialog itself fails', async () => {
    const { steps: s } = steps({ showDialog: () => Promise.reject(new Error('no navigator')) });
    await expect(runGuard(s)).resolves.toBe(false);
  });
});

describe('GuardDialogPhases', () => {
  // Fake timers must be in place before userChanged runs, since that is where the closing timeout
  // is set.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes from status to waiting on "Verify Now" and not back', () => {
    const phases = new GuardDialogPhases(() => undefined);
    expect(phases.phase).toBe(ModalPhase.status);
    phases.verifyNow();
    expect(phases.phase).toBe(ModalPhase.waiting);
    phases.userChanged({ isVerified: false });
    phases.userChanged(null);
    expect(phases.phase).toBe(ModalPhase.waiting);
  });

  it.each([ModalPhase.status, ModalPhase.waiting])('turns verified from %s and closes itself once, 2 seconds later', (start) => {
    const close = vi.fn();
    const phases = new GuardDialogPhases(close);
    // The move to waiting happens before subscribing, so the recorded list holds just the verified
    // phase from either starting point.
    if (start === ModalPhase.waiting) phases.verifyNow();
    const seen: ModalPhase[] = [];
    phases.subscribe((p) => seen.push(p));
    phases.userChanged({ isVerified: true });
    expect(phases.phase).toBe(ModalPhase.verified);
    vi.advanceTimersByTime(1000);
    // A second change during the wait starts no second close.
    phases.userChanged({ isVerified: true });
    // 1000 + 999 ms is one short of the 2000 ms delay, so the dialog must still be open; the next
    // single millisecond closes it.
    vi.advanceTimersByTime(999);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    // If the second change at 1000 ms had set its own timer, it would have fired at 3000 ms,
    // inside these extra 5000 ms.
    vi.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([ModalPhase.verified]);
    phases.verifyNow();
    expect(phases.phase).toBe(ModalPhase.verified);
  });

  it('does not close a dialog that was already closed when the delay ends', () => {
    const close = vi.fn();
    const phases = new GuardDialogPhases(close);
    phases.userChanged({ isVerified: true });
    // The timer is not cancelled by closed(); it still fires at 2000 ms, finds the dialog marked
    // as not open and leaves the callback alone.
    phases.closed();
    vi.advanceTimersByTime(2000);
    expect(close).not.toHaveBeenCalled();
  });
});
