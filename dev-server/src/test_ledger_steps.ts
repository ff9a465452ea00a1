// Steps of the marketplace as plain data, played through the HTTP API by two publishers and three
// performers, and the money rules checked after each step. A random order of steps is a list of
// these records, so a failing order can be kept as it stands in a table of cases.
import { randomUUID } from 'node:crypto';

import * as fc from 'fast-check';

import type { DevUser } from './db';
import type { DevServer } from './server';
import { SESSION_COOKIE } from './session';
import { call } from './test_http';
import { jobBody } from './test_jobs';

/** Category and subcategory of each price the steps use (1.5, 5, 20 and 50 credits a place). */
export const SUBCATEGORIES = [
  ['cat-social-media', 'sub-social-follow'],
  ['cat-app-installs', 'sub-app-install-open'],
  ['cat-reviews', 'sub-review-product'],
  ['cat-content-writing', 'sub-writing-article'],
] as const;
export const BONUSES = [0, 100, 500] as const;

export type Step =
  | { do: 'publish'; by: number; places: number; sub: number; bonus: number; questions: boolean; respell: boolean }
  | { do: 'edit'; job: number; places: number; sub: number; bonus: number }
  | { do: 'close'; job: number }
  | { do: 'proof'; job: number; by: number; right: boolean }
  | { do: 'approve'; job: number; sub: number }
  | { do: 'reject'; job: number; sub: number; retry: boolean }
  /** A daily budget of `share` percent of the owner's balance (at least the smallest budget). */
  | { do: 'boost'; job: number; share: number }
  | { do: 'pause'; job: number }
  | { do: 'resume'; job: number }
  | { do: 'charge'; by: number }
  | { do: 'payout' }
  | { do: 'fund'; by: number; credits: number };

const QUESTION = { question: 'Which colour is the logo?', answer: 'green' };
const PROOF_LABEL = 'Your user name';

interface Actor {
  user: DevUser;
  cookie: string;
}

interface JobModel {
  id: string;
  owner: number;
  questions: boolean;
  /** The price of a place when the job was last read: what an approval in the next step pays for. */
  price: number;
  submissions: string[];
}

/** A failed rule: which, and the figures that broke it. */
export class RuleBroken extends Error {}

function rule(holds: boolean, message: string): void {
  if (!holds) throw new RuleBroken(message);
}

/**
 * One game of steps on a running server, with fresh accounts of its own: publishers 0 and 1,
 * performers 0 (a bank account), 1 (a UPI address) and 2 (no payout account yet).
 */
export class LedgerGame {
  readonly publishers: Actor[];
  readonly performers: Actor[];
  readonly jobs: JobModel[] = [];
  /** Every submission once approved, with the price of the place it took. */
  readonly approvedAt = new Map<string, number>();

  private constructor(
    private readonly server: DevServer,
    actors: Actor[],
  ) {
    this.publishers = actors.slice(0, 2);
    this.performers = actors.slice(2);
  }

  /** New accounts straight in the store and signed in by session, so a game starts in a few milliseconds. */
  static async start(server: DevServer, balances: [number, number]): Promise<LedgerGame> {
    const tag = randomUUID().slice(0, 8);
    const actors = ['pub_a', 'pub_b', 'work_a', 'work_b', 'work_c'].map((name, i) => {
      const username = `${name}_${tag}`;
      const user = server.ctx.db.addUser(
        {
          fullName: `Game ${name}`,
          username,
          email: `${username}@game.tovaro.test`,
          password: '',
          country: 'India',
          isVerified: true,
          // The last performer has to add a payout account before it can be paid.
          accountStatus: i === 4 ? 'payout_config_required' : 'active',
        },
        // Never signed in with a password (the session is made below), so no slow hash.
        'none:none',
      );
      return { user, cookie: `${SESSION_COOKIE}=${server.ctx.sessions.create(user.id)}` };
    });
    const game = new LedgerGame(server, actors);
    const [bank, upi] = game.performers;
    await game.api(bank, 'PUT', '/api/user/payout-method', {
      type: 'bank_account',
      name: 'Savings',
      accountNumber: '123456789012',
      ifsc: 'SBIN0001234',
      beneficiaryName: 'Game worker',
    });
    await game.api(upi, 'PUT', '/api/user/payout-method', { type: 'vpa', name: 'UPI', vpa: 'worker@upi' });
    for (const [i, balance] of balances.entries()) await game.setBalance(i, balance);
    return game;
  }

  private api(actor: Actor | null, method: string, path: string, body?: unknown, headers?: Record<string, string>) {
    return call(this.server, method, path, { cookie: actor?.cookie, body, headers });
  }

  private setBalance(publisher: number, balance: number) {
    return this.api(null, 'POST', '/__dev/job-boost/balance', { username: this.publishers[publisher].user.username, balance });
  }

  private jobAt(n: number): JobModel | undefined {
    return this.jobs.length === 0 ? undefined : this.jobs[n % this.jobs.length];
  }

  private body(job: { questions: boolean }, places: number, sub: number, bonus: number) {
    const [categoryId, subcategoryId] = SUBCATEGORIES[sub % SUBCATEGORIES.length];
    return jobBody({
      categoryId,
      subcategoryId,
      workersNeeded: places,
      additionalBonus: BONUSES[bonus % BONUSES.length],
      locationTargeting: 'international',
      selectedCountries: [],
      allowedSubmissionsPerUser: 2,
      proofLabels: [{ type: 'text', label: PROOF_LABEL }],
      autoVerificationQuestions: job.questions ? [QUESTION] : [],
    });
  }

  /** Plays one step, then checks every rule. */
  async play(step: Step): Promise<void> {
    await this.run(step);
    await this.check();
  }

  private async run(step: Step): Promise<void> {
    switch (step.do) {
      case 'publish': {
        const owner = this.publishers[step.by % 2];
        const body = this.body(step, step.places, step.sub, step.bonus);
        const key = { 'idempotency-key': randomUUID() };
        const made = await this.api(owner, 'POST', '/api/client/jobs/create', body, key);
        if (made.status !== 201) return;
        const id = made.body.job.id as string;
        this.jobs.push({ id, owner: step.by % 2, questions: step.questions, price: made.body.job.creditCostPerUnit, submissions: [] });
        if (step.respell) {
          // The same intent sent again to the same address, spelled with an escaped letter.
          const again = await this.api(owner, 'POST', '/api/client/%6aobs/create', body, key);
          rule(again.status === 201 && again.body.job?.id === id, `a keyed publish sent again answered ${again.status}, job ${again.body?.job?.id} beside ${id}`);
        }
        await this.api(null, 'POST', `/__dev/jobs/${id}/approve`);
        return;
      }
      case 'edit': {
        const job = this.jobAt(step.job);
        if (!job) return;
        const edited = await this.api(this.publishers[job.owner], 'PATCH', `/api/client/jobs/${job.id}`, this.body(job, step.places, step.sub, step.bonus));
        if (edited.status === 200) await this.api(null, 'POST', `/__dev/jobs/${job.id}/approve`);
        return;
      }
      case 'close': {
        const job = this.jobAt(step.job);
        if (job) await this.api(this.publishers[job.owner], 'POST', `/api/client/jobs/${job.id}/cancel`, { force: true });
        return;
      }
      case 'proof': {
        const job = this.jobAt(step.job);
        if (!job) return;
        const sent = await this.api(this.performers[step.by % 3], 'POST', `/api/freelancer/jobs/${job.id}/submissions`, {
          textProofs: [{ label: PROOF_LABEL, value: 'game_worker' }],
          ...(job.questions ? { verificationAnswers: [step.right ? 'green' : 'blue'] } : {}),
        });
        if (sent.status === 201) job.submissions.push(sent.body.submission.id);
        return;
      }
      case 'approve':
      case 'reject': {
        const job = this.jobAt(step.job);
        if (!job || job.submissions.length === 0) return;
        const sid = job.submissions[step.sub % job.submissions.length];
        const body = step.do === 'reject' ? { reason: 'Not what was asked', allowRetry: step.retry } : undefined;
        await this.api(this.publishers[job.owner], 'POST', `/api/client/jobs/${job.id}/submissions/${sid}/${step.do}`, body);
        return;
      }
      case 'boost':
      case 'resume': {
        const job = this.jobAt(step.job);
        if (!job) return;
        const path = `/api/client/jobs/${job.id}/boost/${step.do === 'boost' ? 'activate' : 'resume'}`;
        const budget = step.do === 'boost' ? Math.max(500, Math.round(((await this.creditBalance(job.owner)) * step.share) / 100)) : 0;
        const answer = await this.api(this.publishers[job.owner], 'POST', path, step.do === 'boost' ? { dailyBudget: budget } : undefined);
        if (answer.status < 300) await this.checkBoostsCovered(job.owner);
        return;
      }
      case 'pause': {
        const job = this.jobAt(step.job);
        if (job) await this.api(this.publishers[job.owner], 'POST', `/api/client/jobs/${job.id}/boost/pause`);
        return;
      }
      case 'charge':
        await this.api(null, 'POST', '/__dev/job-boost/charge', { username: this.publishers[step.by % 2].user.username });
        return;
      case 'payout':
        for (const performer of this.performers) await this.payOut(performer);
        return;
      case 'fund': {
        const by = step.by % 2;
        await this.setBalance(by, (await this.creditBalance(by)) + step.credits);
        return;
      }
    }
  }

  private async creditBalance(publisher: number): Promise<number> {
    return (await this.api(this.publishers[publisher], 'GET', '/api/credits/balance')).body.balance;
  }

  /** After a boost starts or resumes, the balance pays one day of every running boost of its owner. */
  private async checkBoostsCovered(owner: number): Promise<void> {
    let running = 0;
    for (const job of this.jobs.filter((j) => j.owner === owner)) {
      const status = (await this.api(this.publishers[owner], 'GET', `/api/client/jobs/${job.id}/boost`)).body;
      if (status.status === 'active') running += status.dailyBudget;
    }
    const balance = await this.creditBalance(owner);
    rule(balance >= running, `publisher ${owner} runs boosts of ${running} a day on a balance of ${balance}`);
  }

  private async payOut(performer: Actor): Promise<void> {
    const accounts = (await this.api(performer, 'GET', '/api/user/payout-method')).body.accounts as { accountType: string; isPrimary: boolean }[];
    const run = await this.api(null, 'POST', '/__dev/payouts/run', { username: performer.user.username });
    const payouts = run.body.payouts as { paymentMethod: string }[];
    const primary = accounts.find((a) => a.isPrimary);
    if (!primary) rule(payouts.length === 0, `${performer.user.username} was paid without a payout account`);
    for (const p of payouts) rule(p.paymentMethod === primary?.accountType, `a payout to a ${primary?.accountType} account names ${p.paymentMethod}`);
  }

  private async ledger(actor: Actor, path: string): Promise<{ transactionType: string; amount: number; balanceAfter: number; relatedEntityId: string | null }[]> {
    const rows = [];
    for (let offset = 0; ; offset += 100) {
      const page = (await this.api(actor, 'GET', `${path}?limit=100&offset=${offset}`)).body;
      rows.push(...page.transactions);
      if (!page.pagination.hasMore) break;
    }
    return rows.reverse();
  }

  /** Each row's balance after it is the one before plus its amount, never below zero, ending at the balance. */
  private static checkChain(name: string, rows: { amount: number; balanceAfter: number }[], balance: number): void {
    let running = 0;
    for (const row of rows) {
      running += row.amount;
      rule(row.balanceAfter === running, `${name}: a row of ${row.amount} ends at ${row.balanceAfter}, not ${running}`);
      rule(running >= 0, `${name}: the balance went to ${running}`);
    }
    rule(running === balance, `${name}: the rows end at ${running}, the balance says ${balance}`);
  }

  /** Every rule, read through the API. */
  async check(): Promise<void> {
    for (const [i, performer] of this.performers.entries()) {
      const rows = await this.ledger(performer, '/api/points/transactions');
      const balance = (await this.api(performer, 'GET', '/api/points/balance')).body.balance;
      LedgerGame.checkChain(`points of performer ${i}`, rows, balance);
    }
    for (const [i, publisher] of this.publishers.entries()) {
      const rows = await this.ledger(publisher, '/api/credits/transactions');
      LedgerGame.checkChain(`credits of publisher ${i}`, rows, await this.creditBalance(i));
      const own = new Set(this.jobs.filter((j) => j.owner === i).map((j) => j.id));
      for (const row of rows) {
        if (row.transactionType === 'job_spending') rule(own.has(row.relatedEntityId ?? ''), `publisher ${i} was charged for a job it never made (${row.relatedEntityId})`);
      }
      for (const job of this.jobs.filter((j) => j.owner === i)) {
        const record = (await this.api(publisher, 'GET', `/api/client/jobs/${job.id}`)).body;
        for (const s of record.submissions as { id: string; approvalStatus: string }[]) {
          if (s.approvalStatus === 'approved' && !this.approvedAt.has(s.id)) this.approvedAt.set(s.id, job.price);
        }
        job.price = record.creditCostPerUnit;
        const kept = -rows
          .filter((r) => r.relatedEntityId === job.id && (r.transactionType === 'job_spending' || r.transactionType === 'refund'))
          .reduce((sum, r) => sum + r.amount, 0);
        const paid = job.submissions.filter((s) => this.approvedAt.has(s));
        const owed = paid.reduce((sum, s) => sum + this.approvedAt.get(s)!, 0);
        rule(kept === record.totalCreditsSpent, `job ${job.id} keeps ${kept} by the ledger but says ${record.totalCreditsSpent}`);
        rule(paid.length <= record.workersNeeded, `job ${job.id} has ${paid.length} approvals for ${record.workersNeeded} places`);
        rule(kept - record.additionalBonus >= owed, `job ${job.id} keeps ${kept} (bonus ${record.additionalBonus}) for approved places worth ${owed}`);
      }
    }
  }
}

const job = fc.nat(2);
const places = fc.integer({ min: 1, max: 5 });

/** Each kind of step with how often a random order holds it. */
const STEPS: { [K in Step['do']]: [weight: number, fc.Arbitrary<Extract<Step, { do: K }>>] } = {
  publish: [
    3,
    fc.record({ do: fc.constant('publish'), by: fc.nat(1), places, sub: fc.nat(3), bonus: fc.nat(2), questions: fc.boolean(), respell: fc.boolean() }),
  ],
  edit: [2, fc.record({ do: fc.constant('edit'), job, places, sub: fc.nat(3), bonus: fc.nat(2) })],
  close: [2, fc.record({ do: fc.constant('close'), job })],
  proof: [4, fc.record({ do: fc.constant('proof'), job, by: fc.nat(2), right: fc.boolean() })],
  approve: [4, fc.record({ do: fc.constant('approve'), job, sub: fc.nat(5) })],
  reject: [3, fc.record({ do: fc.constant('reject'), job, sub: fc.nat(5), retry: fc.boolean() })],
  boost: [2, fc.record({ do: fc.constant('boost'), job, share: fc.constantFrom(30, 60, 90) })],
  pause: [2, fc.record({ do: fc.constant('pause'), job })],
  resume: [2, fc.record({ do: fc.constant('resume'), job })],
  charge: [1, fc.record({ do: fc.constant('charge'), by: fc.nat(1) })],
  payout: [1, fc.record({ do: fc.constant('payout') })],
  fund: [1, fc.record({ do: fc.constant('fund'), by: fc.nat(1), credits: fc.constantFrom(100, 500, 5_000) })],
};

/** A random step of the given kinds (all when none are given). */
export function anyStep(kinds: Step['do'][] = Object.keys(STEPS) as Step['do'][]): fc.Arbitrary<Step> {
  return fc.oneof(...kinds.map((k) => ({ weight: STEPS[k][0], arbitrary: STEPS[k][1] as fc.Arbitrary<Step> })));
}

/** A random order of up to 25 steps of the given kinds, a dozen on average. */
export function anySteps(kinds?: Step['do'][]): fc.Arbitrary<Step[]> {
  return fc.array(anyStep(kinds), { minLength: 1, maxLength: 25, size: 'medium' });
}

/** A publisher's opening balance, from one that pays little to one that pays a lot. */
export const anyBalance = fc.constantFrom(600, 2_000, 20_000, 100_000);
