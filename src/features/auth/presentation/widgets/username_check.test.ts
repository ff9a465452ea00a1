/*
 * Drives UsernameCheck on fake timers with a lookup that answers only when told to, so the
 * debounce and the order of answers are both under the test's control. A test types text, lets the
 * 500 ms pause run out, hands out an answer and reads the resulting state. The closing table needs
 * no timers: it maps plain states to the field's mark and to the page's view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { availabilityMark, pageAvailability, type ShortNameRule, UsernameCheck, type UsernameCheckState } from './username_check';

/** A lookup whose answers the test hands out one by one, recording what was asked. */
function controlledLookup() {
  const asked: string[] = [];
  // Holds one open question per name. Asking the same name again replaces the entry, so an earlier
  // question must be answered first.
  const pending = new Map<string, (answer: boolean | null | Error) => void>();
  const lookup = (name: string) => {
    asked.push(name);
    return new Promise<boolean | null>((resolve, reject) => {
      // An Error makes the lookup fail; null is an ordinary answer that says nothing was found
      // out.
      pending.set(name, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  };
  const answer = async (name: string, value: boolean | null | Error) => {
    pending.get(name)!(value);
    pending.delete(name);
    // Moves no time, but lets the waiting promise steps run, so the check has stored the answer
    // before the test reads its state.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { asked, lookup, answer };
}

describe('UsernameCheck', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const start = (rule: ShortNameRule) => {
    const l = controlledLookup();
    return { ...l, check: new UsernameCheck(l.lookup, rule) };
  };

  it('asks only after a pause of 500 ms, each keystroke postponing it, for the trimmed name', async () => {
    const { check, asked } = start('clear');
    check.textChanged('ali');
    // Two waits of 400 ms add up to 800 ms without a question, because each change restarts the
    // pause. Only the last text gets its full 499 + 1 ms.
    await vi.advanceTimersByTimeAsync(400);
    check.textChanged('alic');
    await vi.advanceTimersByTimeAsync(400);
    check.textChanged('  alice  ');
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['alice']);
    expect(check.state).toEqual({ name: 'alice', checking: true, result: null });
  });

  it.each([
    ['clear', { name: '', checking: false, result: null }],
    ['keep', { name: 'alice', checking: false, result: false }],
  ] as const)('shortening the name below 3 characters: %s', async (rule, expected) => {
    const { check, answer } = start(rule);
    check.textChanged('alice');
    await vi.advanceTimersByTimeAsync(500);
    await answer('alice', false);
    // Two characters are under the minimum of 3, so no lookup starts. "clear" goes back to the
    // idle state, while "keep" leaves "alice" and its answer in place.
    check.textChanged('al');
    await vi.advanceTimersByTimeAsync(500);
    expect(check.state).toEqual(expected);
  });

  it('drops a slow answer for a name that has since changed', async () => {
    const { check, answer } = start('keep');
    check.textChanged('first_name');
    await vi.advanceTimersByTimeAsync(500);
    check.textChanged('second_name');
    await vi.advanceTimersByTimeAsync(500);
    // The first name's answer arrives while the second is being checked. The names differ, so the
    // state must stay untouched, still checking.
    await answer('first_name', false);
    expect(check.state).toEqual({ name: 'second_name', checking: true, result: null });
    await answer('second_name', true);
    expect(check.state).toEqual({ name: 'second_name', checking: false, result: true });
  });

  it('a check without an answer (null or a failure) is not "taken", and the same name is asked again', async () => {
    const { check, answer, asked } = start('clear');
    check.textChanged('alice');
    await vi.advanceTimersByTimeAsync(500);
    await answer('alice', new Error('network down'));
    expect(check.state.result).toBeNull();
    expect(availabilityMark(check.state)).toBe('none');
    // No answer counts as available for the page, so a network failure does not block the
    // registration button.
    expect(pageAvailability(check.state)).toEqual({ checking: false, available: true });
    // Trims to the same "alice". The repeat is let through because the last check ended with a
    // null result; a true or false would have stopped it, as would a check still running.
    check.textChanged('alice ');
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual(['alice', 'alice']);
    await answer('alice', null);
    expect(availabilityMark(check.state)).toBe('none');
  });

  it('an answered name is not asked again after a pause', async () => {
    const { check, answer, asked } = start('clear');
    check.textChanged('alice');
    await vi.advanceTimersByTimeAsync(500);
    await answer('alice', true);
    check.textChanged(' alice');
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual(['alice']);
    expect(check.state.result).toBe(true);
  });

  it('closing the screen cancels the pending pause', async () => {
    const { check, asked } = start('clear');
    check.textChanged('alice');
    // Comes before the 500 ms are over, so the lookup is not called at all.
    check.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });
});

describe('what the screen makes of a check', () => {
  const s = (name: string, checking: boolean, result: boolean | null): UsernameCheckState => ({ name, checking, result });
  // "free" and "no answer" look alike to the page but not beside the field, where only a true
  // result earns the "available" mark. While asking, the page sees the name as available and has
  // to go by `checking`.
  it.each([
    ['no name', s('', false, null), 'none', { checking: false, available: true }],
    ['asking', s('alice', true, null), 'spinner', { checking: true, available: true }],
    ['free', s('alice', false, true), 'available', { checking: false, available: true }],
    ['taken', s('alice', false, false), 'taken', { checking: false, available: false }],
    ['no answer', s('alice', false, null), 'none', { checking: false, available: true }],
  ])('%s', (_name, state, mark, page) => {
    expect(availabilityMark(state)).toBe(mark);
    expect(pageAvailability(state)).toEqual(page);
  });
});
