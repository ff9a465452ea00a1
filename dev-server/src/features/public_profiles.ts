/*
 * Builds the public view of a user from the jobs and submissions stored at the time of the
 * request; no totals are kept. The client half comes from the user's jobs and the submissions
 * received on them, the freelancer half from the submissions the user made. The activity charts
 * are fixed for one demo user and counted from submission dates for the others.
 */
import type { DevFeature } from '../context';
import type { DevDatabase, DevUser } from '../db';
import { jobsOf } from '../data/jobs';
import { listSubmissionsByJob, listSubmissionsByPerformer } from '../data/submissions';
import { followersCount, followingCount, isFollowing } from './follows';

const DAY = 24 * 60 * 60 * 1000;

/** Day keys n days back from today, as the server writes them. */
function dayAgo(now: number, n: number): string {
  // Goes back in steps of 24 hours and cuts the ISO text after its tenth character, so the day is
  // a UTC day whatever the machine's zone.
  return new Date(now - n * DAY).toISOString().slice(0, 10);
}

/**
 * Seeded activity with gaps, one day sent twice (the later count wins) and one day outside the
 * 30-day window; other users get the activity their stored submissions make.
 */
function seededChart(username: string, role: 'client' | 'freelancer', now: number): { date: string; count: number }[] | null {
  // Both the name and the role must match. Null, unlike an empty list, makes the caller's `??`
  // fall back to counting real submissions. One entry below has a bare day without a time, so
  // readers of the chart must accept both forms.
  if (username === 'demo_publisher' && role === 'client') {
    return [
      { date: `${dayAgo(now, 40)}T00:00:00Z`, count: 9 },
      { date: `${dayAgo(now, 27)}T00:00:00Z`, count: 2 },
      { date: `${dayAgo(now, 20)}T00:00:00Z`, count: 5 },
      { date: `${dayAgo(now, 12)}T00:00:00Z`, count: 1 },
      { date: `${dayAgo(now, 12)}T00:00:00Z`, count: 3 },
      { date: dayAgo(now, 6), count: 7 },
      { date: `${dayAgo(now, 1)}T00:00:00Z`, count: 4 },
    ];
  }
  if (username === 'demo_publisher' && role === 'freelancer') {
    return [
      { date: `${dayAgo(now, 25)}T00:00:00Z`, count: 1 },
      { date: `${dayAgo(now, 3)}T00:00:00Z`, count: 2 },
    ];
  }
  return null;
}

function countByDay(dates: string[]): { date: string; count: number }[] {
  const counts = new Map<string, number>();
  // Three submissions, two of them on one day, give two entries with counts 2 and 1. The entries
  // keep the order in which their days first appear, and days without submissions are left out,
  // not sent as 0.
  for (const d of dates) counts.set(d.slice(0, 10), (counts.get(d.slice(0, 10)) ?? 0) + 1);
  return [...counts].map(([day, count]) => ({ date: `${day}T00:00:00Z`, count }));
}

/**
 * `now` is fixed once per call, so the active-job count and both seeded charts refer to the same
 * moment.
 */
export function publicProfileJson(db: DevDatabase, user: DevUser, viewer: DevUser, now = Date.now()): Record<string, unknown> {
  const jobs = jobsOf(db).filter((j) => j.publisherId === user.id);
  const received = jobs.flatMap((j) => listSubmissionsByJob(db, j.id));
  // A job's value comes from its present figures, not from the ledger: 40 places at 50 with a
  // bonus of 100 are worth 2100.
  const values = jobs.map((j) => j.creditCostPerUnit * j.workersNeeded + j.additionalBonus);
  const spent = values.reduce((a, b) => a + b, 0);
  const mine = listSubmissionsByPerformer(db, user.id);
  // Submissions that are neither approved nor rejected appear in neither list but do count in the
  // total, so waiting ones lower the approval rate: 2 approved out of 3 give 67.
  const approved = mine.filter((s) => s.approvalStatus === 'approved');
  const rejected = mine.filter((s) => s.approvalStatus === 'rejected');
  const earned = approved.reduce((a, s) => a + s.pointsAwarded, 0);
  // The averages and the rate answer 0 when there is nothing to divide by, as NaN would become
  // null in JSON. An active job counts only until its expiry, even if its status still says
  // active.
  return {
    user: {
      id: user.id,
      username: user.username,
      fullName: user.fullName,
      isVerified: user.isVerified,
      verificationType: user.isVerified ? 'identity' : '',
      createdAt: user.createdAt,
      accountStatus: user.accountStatus ?? 'active',
      clientRating: user.clientRating,
      freelancerRating: user.freelancerRating,
      clientRatingCount: user.clientRatingCount,
      freelancerRatingCount: user.freelancerRatingCount,
    },
    isFollowing: isFollowing(db, viewer.id, user.id),
    clientRatingSummary: { averageRating: user.clientRating, totalRatings: user.clientRatingCount },
    freelancerRatingSummary: { averageRating: user.freelancerRating, totalRatings: user.freelancerRatingCount },
    clientStats: {
      totalJobsPosted: jobs.length,
      activeJobs: jobs.filter((j) => j.status === 'active' && Date.parse(j.expiresAt) > now).length,
      submissionsReceived: received.length,
      avgJobValue: jobs.length ? Math.round(spent / jobs.length) : 0,
      avgJobWorkerPrice: jobs.length ? Math.round(jobs.reduce((a, j) => a + j.creditCostPerUnit, 0) / jobs.length) : 0,
      totalSpent: spent,
      followersCount: followersCount(db, user.id),
      followingCount: followingCount(db, user.id),
      activityChart: seededChart(user.username, 'client', now) ?? countByDay(received.map((s) => s.createdAt)),
    },
    freelancerStats: {
      totalSubmissions: mine.length,
      approvedSubmissions: approved.length,
      rejectedSubmissions: rejected.length,
      approvalRate: mine.length ? Math.round((approved.length * 100) / mine.length) : 0,
      avgEarned: approved.length ? Math.round(earned / approved.length) : 0,
      totalEarned: earned,
      activityChart: seededChart(user.username, 'freelancer', now) ?? countByDay(mine.map((s) => s.createdAt)),
    },
  };
}

/** GET "/api/user/:username/public-profile": any signed-in user's view of a user; 404 when unknown. */
export const publicProfiles: DevFeature = (app, ctx) => {
  app.get<{ Params: { username: string } }>('/api/user/:username/public-profile', async (request, reply) => {
    const viewer = ctx.sessions.require(request, reply);
    if (!viewer) return reply;
    // The name comes from the path and may be the viewer's own; the viewer matters only for
    // isFollowing.
    const user = ctx.db.findByUsername(request.params.username);
    if (!user) return reply.code(404).send({ success: false, message: 'User not found' });
    return publicProfileJson(ctx.db, user, viewer);
  });
};
