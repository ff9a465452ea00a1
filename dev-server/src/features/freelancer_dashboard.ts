import type { DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { isListedForPerformers, jobsOf } from '../data/jobs';

type SubmissionStatus = 'pending' | 'approved' | 'rejected' | 'needs_retry';

interface DevSubmission {
  userId: string;
  jobId: string;
  status: SubmissionStatus;
}

const stores = new WeakMap<DevDatabase, DevSubmission[]>();

/** Past proofs of the demo performer, so that its dashboard has something to show. */
function submissionsOf(db: DevDatabase): DevSubmission[] {
  let list = stores.get(db);
  if (!list) {
    const performer = db.findByUsername('demo_performer');
    const statuses: SubmissionStatus[] = ['approved', 'approved', 'pending', 'approved', 'rejected', 'needs_retry', 'approved', 'pending'];
    list = performer ? jobsOf(db).slice(0, statuses.length).map((job, i) => ({ userId: performer.id, jobId: job.id, status: statuses[i] })) : [];
    stores.set(db, list);
  }
  return list;
}

/** Points already paid out, in hundredths. */
const PAID_OUT = 500;

/** The dashboard figures of one performer, computed from its submissions and the open jobs. */
export function dashboardFor(db: DevDatabase, user: DevUser, now = Date.now()): Record<string, unknown> {
  const jobs = new Map(jobsOf(db).map((j) => [j.id, j]));
  const mine = submissionsOf(db).filter((s) => s.userId === user.id);
  const count = (status: SubmissionStatus) => mine.filter((s) => s.status === status).length;
  const earned = mine
    .filter((s) => s.status === 'approved')
    .reduce((sum, s) => sum + (jobs.get(s.jobId)?.pointsPerWorker ?? 0), 0);
  const open = [...jobs.values()].filter(
    (j) => isListedForPerformers(j) && j.publisherId !== user.id && Date.parse(j.expiresAt) >= now && j.workersApplied < j.workersNeeded,
  );
  return {
    points: { balance: Math.max(0, earned - (earned > 0 ? PAID_OUT : 0)), totalEarned: earned },
    submissions: {
      total: mine.length,
      pending: count('pending'),
      approved: count('approved'),
      rejected: count('rejected'),
      needsRetry: count('needs_retry'),
    },
    availableJobs: open.length,
  };
}

export const freelancerDashboard: DevFeature = (app, ctx) => {
  app.get('/api/freelancer/dashboard', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    return dashboardFor(ctx.db, user);
  });
};
