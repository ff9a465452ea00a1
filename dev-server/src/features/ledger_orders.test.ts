// The money rules under any order of steps: for every job the credits it keeps cover the places
// its approvals hold, no job has more approvals than places paid for, no balance goes below zero
// and every ledger row follows from the one before.
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, it } from 'vitest';

import { startDevServer, type DevServer } from '../server';
import { anyBalance, anyStep, LedgerGame, type Step } from '../test_ledger_steps';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, moderationDelayMs: null });
});
afterAll(() => server.close());

async function playAll(balances: [number, number], steps: Step[]): Promise<void> {
  const game = await LedgerGame.start(server, balances);
  for (const step of steps) await game.play(step);
}


describe('the ledgers under random orders of steps', () => {
  it('keep every rule after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(anyBalance, anyBalance), fc.array(anyStep(), { minLength: 1, maxLength: 25 }), (balances, steps) => playAll(balances, steps)),
      // A fixed seed: the same orders on every run, so a failure here is a failure everywhere.
      { seed: 38_2026, numRuns: 150 },
    );
  });
});
