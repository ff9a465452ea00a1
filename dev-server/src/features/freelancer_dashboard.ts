/*
 * Answers a signed-in user's dashboard request with figures computed afresh from the database on
 * each call, so no separate counters have to be kept in step.
 */
import type { DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { isListedForPerformers, jobsOf } from '../data/jobs';
import { lifetimeEarned, pointBalance } from '../data/points';
import { type DevApprovalStatus, listSubmissionsByPerformer } from '../data/submissions';

/** The dashboard figures of one performer: its point ledger, its submissions and the open jobs. */
export function dashboardFor(db: DevDatabase, user: DevUser, now = Date.now()): Record<string, unknown> {
  const mine = listSubmissionsByPerformer(db, user.id);
  // Rescans the submissions for each status. The total counts them all, so a status not listed
  // below would make it exceed the sum of the others.
  const count = (status: DevApprovalStatus) => mine.filter((s) => s.approvalStatus === status).length;
  // Leaves out the user's own jobs and full ones: with 5 workers needed, 4 applied can count as
  // open and 5 cannot.
  const open = jobsOf(db).filter(
    (j) => isListedForPerformers(j, now) && j.publisherId !== user.id && j.workersApplied < j.workersNeeded,
  );
  return {
    points: { balance: pointBalance(db, user.id), totalEarned: lifetimeEarned(db, user.id) },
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
