import type { FastifyReply } from 'fastify';

import type { DevContext, DevFeature } from '../context';
import { type DevJob, findJob, jobsOf } from '../data/jobs';
import { asObject } from './request_body';

const MAX_REASON = 500;

/** The review timers of one server, by job id; a new edit replaces the job's timer. */
const timers = new WeakMap<DevContext, Map<string, ReturnType<typeof setTimeout>>>();

function timersOf(ctx: DevContext): Map<string, ReturnType<typeof setTimeout>> {
  let map = timers.get(ctx);
  if (!map) timers.set(ctx, (map = new Map()));
  return map;
}

function decide(ctx: DevContext, job: DevJob, status: 'active' | 'rejected', reason: string | null): void {
  const timer = timersOf(ctx).get(job.id);
  if (timer) clearTimeout(timer);
  timersOf(ctx).delete(job.id);
  job.status = status;
  job.rejectionReason = reason;
  job.updatedAt = new Date().toISOString();
  ctx.log(`moderation: job ${job.id} ${status}${reason ? `: ${reason}` : ''}`);
}

/**
 * A posted or edited job waits for the review: "pending_verification", no rejection reason.
 * With a moderation delay it goes live by itself once the delay has passed (unless decided
 * before); without one it waits for a "/__dev/jobs/:id/approve" or ".../reject".
 */
export function sendToModeration(ctx: DevContext, job: DevJob): void {
  const own = timersOf(ctx);
  const previous = own.get(job.id);
  if (previous) clearTimeout(previous);
  own.delete(job.id);
  job.status = 'pending_verification';
  job.rejectionReason = null;
  const delay = ctx.settings.moderationDelayMs;
  if (delay === null) return;
  own.set(
    job.id,
    setTimeout(() => {
      own.delete(job.id);
      if (job.status === 'pending_verification') decide(ctx, job, 'active', null);
    }, delay),
  );
}

/**
 * The review of posted jobs, played by hand: GET "/__dev/jobs/pending" lists the jobs waiting
 * for it; POST "/__dev/jobs/:id/approve" makes one live, POST "/__dev/jobs/:id/reject" with
 * `{ reason }` turns it down with that reason (the publisher's rejection banner shows it).
 */
export const moderation: DevFeature = (app, ctx) => {
  app.addHook('onClose', async () => {
    for (const timer of timersOf(ctx).values()) clearTimeout(timer);
    timersOf(ctx).clear();
  });

  app.get('/__dev/jobs/pending', async () => ({
    jobs: jobsOf(ctx.db)
      .filter((j) => j.status === 'pending_verification')
      .map((j) => ({ id: j.id, title: j.title, publisher: ctx.db.users.get(j.publisherId)?.username ?? null, updatedAt: j.updatedAt })),
  }));

  const pendingJob = (id: string, reply: FastifyReply): DevJob | undefined => {
    const job = findJob(ctx.db, id);
    if (!job) {
      void reply.code(404).send({ success: false, message: 'Job not found' });
      return undefined;
    }
    if (job.status !== 'pending_verification') {
      void reply.code(409).send({ success: false, message: `The job is ${job.status}, not pending_verification` });
      return undefined;
    }
    return job;
  };

  app.post<{ Params: { id: string } }>('/__dev/jobs/:id/approve', async (request, reply) => {
    const job = pendingJob(request.params.id, reply);
    if (!job) return reply;
    decide(ctx, job, 'active', null);
    return { success: true, job: { id: job.id, status: job.status } };
  });

  app.post<{ Params: { id: string } }>('/__dev/jobs/:id/reject', async (request, reply) => {
    const body = asObject(request.body ?? {});
    const reason = typeof body?.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < 1 || reason.length > MAX_REASON) {
      return reply.code(400).send({ success: false, message: `reason must be text of 1 to ${MAX_REASON} characters` });
    }
    const job = pendingJob(request.params.id, reply);
    if (!job) return reply;
    decide(ctx, job, 'rejected', reason);
    return { success: true, job: { id: job.id, status: job.status, rejectionReason: job.rejectionReason } };
  });
};
