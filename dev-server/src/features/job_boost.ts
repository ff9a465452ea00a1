import type { FastifyReply } from 'fastify';

import type { DevContext, DevFeature } from '../context';
import type { DevUser } from '../db';
import { recordActivity } from '../data/activities';
import { APP_CONFIG } from '../data/app_config';
import { creditBalance, recordCreditTransaction, spendCredits } from '../data/credit_balances';
import { type DevJob, type DevJobBoost, findJob, jobsOf } from '../data/jobs';
import { FaultSwitch, readFaultPlan } from '../fault_switch';
import { asObject } from './request_body';

const DAY = 86_400_000;
const LIMITS = APP_CONFIG.public.app.boost.dailyBudget;
const TOP_SLOTS = APP_CONFIG.public.app.boost.topSlotsCount;

/** The boost status answer of one job ("none" without a boost). */
export function boostStatusJson(boost: DevJobBoost | null): Record<string, unknown> {
  if (!boost) return { status: 'none', dailyBudget: 0, inactiveReason: null, lastChargedOn: null, nextChargeAt: null };
  return {
    status: boost.status,
    dailyBudget: boost.dailyBudget,
    inactiveReason: boost.inactiveReason,
    lastChargedOn: boost.lastChargedAt,
    nextChargeAt: boost.nextChargeAt,
  };
}

/** The next charge: the coming midnight UTC. */
function nextMidnight(now: number): string {
  return new Date(Math.floor(now / DAY) * DAY + DAY).toISOString();
}

/**
 * Keeps the performers' view in step with the publishers' boosts: every running boost is
 * boosted, ranked by daily budget, the first few holding the top slots.
 */
export function syncPerformerBoosts(ctx: DevContext): void {
  const running = jobsOf(ctx.db)
    .filter((j) => j.publisherBoost?.isActive)
    .sort((a, b) => b.publisherBoost!.dailyBudget - a.publisherBoost!.dailyBudget);
  const ranks = new Map(running.map((j, i) => [j.id, i + 1]));
  for (const job of jobsOf(ctx.db)) {
    const rank = ranks.get(job.id);
    job.boost = rank === undefined ? { isBoosted: false, boostRank: null } : { isBoosted: true, boostRank: rank <= TOP_SLOTS ? rank : null };
  }
}

function stop(boost: DevJobBoost, reason: DevJobBoost['inactiveReason'], status: DevJobBoost['status']): void {
  boost.status = status;
  boost.isActive = false;
  boost.inactiveReason = reason;
  boost.nextChargeAt = null;
}

/**
 * Charges every running boost (of one user, when given) its daily budget from the one credit
 * balance; a boost the balance no longer covers stops with "insufficient_funds".
 */
export function runDailyCharge(ctx: DevContext, onlyUserId: string | null = null, now = Date.now()) {
  const charged: { jobId: string; amount: number; balanceAfter: number }[] = [];
  const stopped: string[] = [];
  for (const job of jobsOf(ctx.db)) {
    const boost = job.publisherBoost;
    if (!boost?.isActive || (onlyUserId !== null && job.publisherId !== onlyUserId)) continue;
    const spent = spendCredits(ctx.db, job.publisherId, boost.dailyBudget, 'boost_spending', {
      description: `Daily boost charge: ${job.title}`,
      relatedEntityId: job.id,
      relatedEntityType: 'job',
    });
    if (spent) {
      boost.lastChargedAt = new Date(now).toISOString();
      boost.nextChargeAt = nextMidnight(now);
      charged.push({ jobId: job.id, amount: boost.dailyBudget, balanceAfter: spent.balanceAfter });
    } else {
      stop(boost, 'insufficient_funds', 'inactive');
      stopped.push(job.id);
    }
  }
  syncPerformerBoosts(ctx);
  ctx.log(`daily boost charge: ${charged.length} charged, ${stopped.length} stopped`);
  return { charged, stopped };
}

type Route = 'status' | 'activate' | 'budget' | 'pause' | 'resume' | 'deactivate';
const ROUTES: Route[] = ['status', 'activate', 'budget', 'pause', 'resume', 'deactivate'];

/** The activity entry of each accepted change. */
const BOOST_EVENTS: Partial<Record<Route, [type: string, title: (job: DevJob) => string]>> = {
  activate: ['boost_activated', (job) => `Boost started for "${job.title}"`],
  budget: ['boost_budget_updated', (job) => `Boost budget set to ${job.publisherBoost!.dailyBudget / 100} cr for "${job.title}"`],
  pause: ['boost_paused', (job) => `Boost paused for "${job.title}"`],
  resume: ['boost_resumed', (job) => `Boost resumed for "${job.title}"`],
  deactivate: ['boost_deactivated', (job) => `Boost ended for "${job.title}"`],
};

/** Per route: a fault plan, answers held back one by one, accepted changes answered empty. */
class Plans {
  readonly faults = new FaultSwitch();
  delays: number[] = [];
  emptyTimes = 0;

  async intercept(reply: FastifyReply): Promise<boolean> {
    const delay = this.delays.shift();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    return this.faults.intercept(reply);
  }

  takeEmpty(): boolean {
    if (this.emptyTimes <= 0) return false;
    this.emptyTimes -= 1;
    return true;
  }
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/** A budget in whole hundredths within the back end's limits, or the message why not. */
function readBudget(body: unknown): number | string {
  const o = asObject(body ?? null);
  const value = o?.dailyBudget;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return 'dailyBudget must be a whole number of hundredths';
  if (value < LIMITS.min || value > LIMITS.max) {
    return `Daily budget must be between ${LIMITS.min / 100} and ${LIMITS.max / 100} credits`;
  }
  return value;
}

/**
 * A job's boost: its status, activation, a new daily budget, pause, resume and deactivation,
 * for the owner's active jobs, over the boost the job record carries. Activation and a new
 * budget need a balance that pays one day of all the owner's running boosts together; the
 * daily charge itself spends from the balance.
 *
 * Test tooling: POST "/__dev/job-boost/charge" `{ username? }` runs the daily charge (all
 * users, or one); POST "/__dev/job-boost/balance" `{ username, balance }` brings a user's one
 * credit balance to `balance` hundredths with an adjustment; POST "/__dev/job-boost" `{ route, failTimes, status, drop, delaysMs,
 * emptyTimes }` fails, holds back or (for an accepted change) empties the next answers of one
 * route ("status", "activate", "budget", "pause", "resume" or "deactivate").
 */
export const jobBoost: DevFeature = (app, ctx) => {
  const plans = Object.fromEntries(ROUTES.map((r) => [r, new Plans()])) as Record<Route, Plans>;

  type Params = { Params: { id: string } };

  /** The caller's own job, or an answer already sent. */
  const ownJob = (user: DevUser, id: string, reply: FastifyReply): DevJob | undefined => {
    const job = findJob(ctx.db, id);
    if (!job || job.publisherId !== user.id) {
      void refuse(reply, 404, 'Job not found');
      return undefined;
    }
    return job;
  };

  const boostable = (job: DevJob, reply: FastifyReply): boolean => {
    if (job.status !== 'active' || Date.parse(job.expiresAt) < Date.now()) {
      void refuse(reply, 400, 'Only active jobs can be boosted');
      return false;
    }
    return true;
  };

  /**
   * Whether the balance pays one day of every running boost of the user together, with this
   * job's at `budget` (its own running budget, if any, replaced by the new one).
   */
  const coversOneDay = (user: DevUser, job: DevJob, budget: number, reply: FastifyReply): boolean => {
    const others = jobsOf(ctx.db)
      .filter((j) => j.publisherId === user.id && j.id !== job.id && j.publisherBoost?.isActive)
      .reduce((sum, j) => sum + j.publisherBoost!.dailyBudget, 0);
    const need = others + budget;
    if (creditBalance(ctx.db, user.id) >= need) return true;
    void refuse(
      reply,
      400,
      others === 0
        ? `Insufficient credits: you need at least ${need / 100} credits for one day of this boost`
        : `Insufficient credits: you need at least ${need / 100} credits for one day of this boost and your other running boosts`,
    );
    return false;
  };

  /** Sends the accepted change's answer (or an empty body when a test asked for one). */
  const accepted = (route: Route, reply: FastifyReply, job: DevJob, message: string, wrapped: boolean) => {
    syncPerformerBoosts(ctx);
    const event = BOOST_EVENTS[route];
    if (event) recordActivity(ctx.db, job.publisherId, 'client', { type: event[0], title: event[1](job) });
    ctx.log(`boost ${route} of ${job.id}: ${job.publisherBoost?.status ?? 'none'}`);
    if (plans[route].takeEmpty()) return reply.code(200).send('');
    const status = boostStatusJson(job.publisherBoost);
    return wrapped ? { success: true, message, boost: status } : { success: true, message, ...status };
  };

  const start = async (route: Route, request: { params: { id: string } }, reply: FastifyReply, user: DevUser) => {
    if (await plans[route].intercept(reply)) return undefined;
    const job = ownJob(user, request.params.id, reply);
    return job && boostable(job, reply) ? job : undefined;
  };

  app.get<Params>('/api/client/jobs/:id/boost', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    if (await plans.status.intercept(reply)) return reply;
    const job = ownJob(user, request.params.id, reply);
    if (!job) return reply;
    return boostStatusJson(job.publisherBoost);
  });

  app.post<Params>('/api/client/jobs/:id/boost/activate', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const job = await start('activate', request, reply, user);
    if (!job) return reply;
    if (job.publisherBoost?.isActive) return refuse(reply, 409, 'This job already has a running boost');
    const budget = readBudget(request.body);
    if (typeof budget === 'string') return refuse(reply, 400, budget);
    if (!coversOneDay(user, job, budget, reply)) return reply;
    const now = Date.now();
    job.publisherBoost = {
      id: job.publisherBoost?.id ?? `${job.id}-boost`,
      dailyBudget: budget,
      status: 'active',
      isActive: true,
      inactiveReason: null,
      activatedAt: new Date(now).toISOString(),
      lastChargedAt: job.publisherBoost?.lastChargedAt ?? null,
      nextChargeAt: nextMidnight(now),
    };
    return accepted('activate', reply.code(201), job, 'Boost activated', false);
  });

  app.patch<Params>('/api/client/jobs/:id/boost/budget', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const job = await start('budget', request, reply, user);
    if (!job) return reply;
    const boost = job.publisherBoost;
    if (!boost || !(boost.isActive || boost.inactiveReason === 'manual')) return refuse(reply, 400, 'This job has no running or paused boost');
    const budget = readBudget(request.body);
    if (typeof budget === 'string') return refuse(reply, 400, budget);
    if (!coversOneDay(user, job, budget, reply)) return reply;
    boost.dailyBudget = budget;
    return accepted('budget', reply, job, 'Budget updated; it applies from the next daily charge', false);
  });

  app.post<Params>('/api/client/jobs/:id/boost/pause', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const job = await start('pause', request, reply, user);
    if (!job) return reply;
    const boost = job.publisherBoost;
    if (!boost?.isActive) return refuse(reply, 400, 'This job has no running boost');
    stop(boost, 'manual', 'paused');
    return accepted('pause', reply, job, 'Boost paused', true);
  });

  app.post<Params>('/api/client/jobs/:id/boost/resume', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const job = await start('resume', request, reply, user);
    if (!job) return reply;
    const boost = job.publisherBoost;
    if (!boost || boost.isActive || boost.inactiveReason !== 'manual') return refuse(reply, 400, 'This job has no paused boost');
    // Resuming starts the daily charge again: the balance must pay a day of every running boost, as on activation.
    if (!coversOneDay(user, job, boost.dailyBudget, reply)) return reply;
    Object.assign(boost, { status: 'active', isActive: true, inactiveReason: null, nextChargeAt: nextMidnight(Date.now()) });
    return accepted('resume', reply, job, 'Boost resumed', true);
  });

  app.post<Params>('/api/client/jobs/:id/boost/deactivate', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    const job = await start('deactivate', request, reply, user);
    if (!job) return reply;
    const boost = job.publisherBoost;
    if (!boost || !(boost.isActive || boost.inactiveReason === 'manual')) return refuse(reply, 400, 'This job has no running or paused boost');
    stop(boost, null, 'inactive');
    return accepted('deactivate', reply, job, 'Boost deactivated', false);
  });

  app.post('/__dev/job-boost/charge', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return refuse(reply, 400, 'The body must be a JSON object');
    let userId: string | null = null;
    if (body.username !== undefined) {
      const user = typeof body.username === 'string' ? ctx.db.findByUsername(body.username) : undefined;
      if (!user) return refuse(reply, 400, 'username must name a user');
      userId = user.id;
    }
    return { success: true, ...runDailyCharge(ctx, userId) };
  });

  app.post('/__dev/job-boost/balance', async (request, reply) => {
    const body = asObject(request.body ?? {});
    const user = body && typeof body.username === 'string' ? ctx.db.findByUsername(body.username) : undefined;
    if (!body || !user) return refuse(reply, 400, 'username must name a user');
    const target = body.balance;
    if (typeof target !== 'number' || !Number.isSafeInteger(target) || target < 0) return refuse(reply, 400, 'balance must be whole hundredths of 0 or more');
    const change = target - creditBalance(ctx.db, user.id);
    if (change !== 0) recordCreditTransaction(ctx.db, user.id, 'admin_adjustment', change, { description: 'Balance set for a test' });
    return { success: true, balance: creditBalance(ctx.db, user.id) };
  });

  app.post('/__dev/job-boost', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return refuse(reply, 400, 'The body must be a JSON object');
    const route = body.route;
    if (typeof route !== 'string' || !ROUTES.includes(route as Route)) return refuse(reply, 400, `route must be one of ${ROUTES.join(', ')}`);
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return refuse(reply, 400, plan);
    const delays = body.delaysMs ?? [];
    if (!Array.isArray(delays) || !delays.every((d) => Number.isInteger(d) && d >= 0 && d <= 30_000)) {
      return refuse(reply, 400, 'delaysMs must be a list of whole milliseconds up to 30000');
    }
    const emptyTimes = body.emptyTimes ?? 0;
    if (typeof emptyTimes !== 'number' || !Number.isInteger(emptyTimes) || emptyTimes < 0) {
      return refuse(reply, 400, 'emptyTimes must be a whole number of 0 or more');
    }
    const p = plans[route as Route];
    p.faults.arm(plan);
    p.delays = delays as number[];
    p.emptyTimes = emptyTimes;
    return { success: true, ...p.faults.status() };
  });
};
