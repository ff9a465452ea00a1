/*
 * Runs watchNewErrors against a real ErrorNotifier and records each text it reports. The watched
 * helper prepares the pair; the tests then change the holder and compare the recorded list.
 */
import { describe, expect, it } from 'vitest';

import { ErrorNotifier } from '../../data/providers/auth_providers';
import { watchNewErrors } from './error_notice';

function watched(initial: string | null) {
  const holder = new ErrorNotifier();
  // Set before the subscription, so this text counts as already held.
  holder.state = initial;
  const shown: string[] = [];
  const stop = watchNewErrors(holder, (t) => shown.push(t));
  return { holder, shown, stop };
}

describe('watchNewErrors', () => {
  it('ignores the text held when watching starts', () => {
    const { shown } = watched('Old failure');
    expect(shown).toEqual([]);
  });

  it('reports the same message again after each clear, and never the clearing', () => {
    const { holder, shown } = watched('Old failure');
    // The second round goes from the message to null and back to the same message, so it is
    // reported twice.
    for (let i = 0; i < 2; i++) {
      holder.clear();
      holder.state = 'Invalid email/username or password';
    }
    expect(shown).toEqual(['Invalid email/username or password', 'Invalid email/username or password']);
  });

  it('reports a change from one text straight to another, and stops when asked', () => {
    const { holder, shown, stop } = watched(null);
    holder.state = 'A';
    holder.state = 'B';
    stop();
    holder.state = 'C';
    expect(shown).toEqual(['A', 'B']);
  });
});
