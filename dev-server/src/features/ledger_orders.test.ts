// The money rules under any order of steps: for every job the credits it keeps cover the places
// its approvals hold, no job has more approvals than places paid for, no balance goes below zero
// and every ledger row follows from the one before.
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { anyBalance, anySteps, LedgerGame, type Step } from '../test_ledger_steps';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, moderationDelayMs: null });
});
afterAll(() => server.close());

async function playAll(balances: [number, number], steps: Step[]): Promise<void> {
  const game = await LedgerGame.start(server, balances);
  for (const step of steps) await game.play(step);
}


const publish = (changes: Partial<Extract<Step, { do: 'publish' }>> = {}): Step => ({
  do: 'publish',
  by: 0,
  places: 1,
  sub: 0,
  bonus: 0,
  questions: false,
  respell: false,
  ...changes,
});

/** Orders of steps that broke a rule once, each as the search (or the report before it) found it. */
const FOUND: [name: string, balances: [number, number], steps: Step[]][] = [
  [
    'a pending submission approved after the close refunded its place',
    [600, 600],
    [publish(), { do: 'proof', job: 0, by: 0, right: false }, { do: 'close', job: 0 }, { do: 'approve', job: 0, sub: 0 }],
  ],
  [
    'a submission with wrong answers, holding no place, approved beside the one that took it',
    [600, 600],
    [
      publish({ questions: true }),
      { do: 'proof', job: 0, by: 0, right: false },
      { do: 'proof', job: 0, by: 0, right: true },
      { do: 'approve', job: 0, sub: 0 },
    ],
  ],
  [
    'an edit below the pending submissions, then all of them approved',
    [100_000, 600],
    [
      publish({ places: 4, sub: 3 }),
      ...[0, 1, 2, 0].map((by): Step => ({ do: 'proof', job: 0, by, right: true })),
      { do: 'edit', job: 0, places: 1, sub: 3, bonus: 0 },
      ...[0, 1, 2, 3].map((sub): Step => ({ do: 'approve', job: 0, sub })),
    ],
  ],
  [
    'a cheaper subcategory refunding a place an approval used',
    [600, 600],
    [publish({ sub: 1 }), { do: 'proof', job: 0, by: 0, right: false }, { do: 'approve', job: 0, sub: 0 }, { do: 'edit', job: 0, places: 1, sub: 0, bonus: 0 }],
  ],
  [
    'an approved submission rejected, its place refunded on the close',
    [600, 600],
    [publish({ questions: true }), { do: 'proof', job: 0, by: 0, right: true }, { do: 'reject', job: 0, sub: 0, retry: false }, { do: 'close', job: 0 }],
  ],
  [
    'a paused boost resumed beside a new one the balance pays alone',
    [2_000, 600],
    [
      publish(),
      publish(),
      { do: 'boost', job: 0, share: 60 },
      { do: 'pause', job: 0 },
      { do: 'boost', job: 1, share: 60 },
      { do: 'resume', job: 0 },
    ],
  ],
  ['a payout to a UPI address recorded as a bank payout', [600, 600], [publish(), { do: 'proof', job: 0, by: 1, right: false }, { do: 'approve', job: 0, sub: 0 }, { do: 'payout' }]],
  ['a payout to a performer without a payout account', [600, 600], [publish(), { do: 'proof', job: 0, by: 2, right: false }, { do: 'approve', job: 0, sub: 0 }, { do: 'payout' }]],
  ['a keyed publish sent again to the address spelled with an escape', [600, 600], [publish({ respell: true })]],
];

describe('orders of steps that once broke a rule', () => {
  it.each(FOUND)('hold with %s', (_name, balances, steps) => playAll(balances, steps));
});

describe('the ledgers under random orders of steps', () => {
  it('keep every rule after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(anyBalance, anyBalance), anySteps(), (balances, steps) => playAll(balances, steps)),
      // A fixed seed: the same orders on every run, so a failure here is a failure everywhere.
      { seed: 38_2026, numRuns: 100 },
    );
    // A bound on a slow machine, not a speed aim.
  }, 120_000);
});
