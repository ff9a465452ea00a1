// Submissions that performers sent for the demo publisher's hand-made jobs: several performers,
// every review status, screenshots and text answers. They go into the one submissions store.
import { randomBytes } from 'node:crypto';

import type { DevDatabase, DevUser } from '../db';
import { jobsOf } from './jobs';
import { addSubmission, registerSubmissionSeeder, SEEDED_ANSWERS, type DevApprovalStatus } from './submissions';
import { addUpload, generatedPicture } from './uploads';

/** Performers besides the demo performer; they cannot sign in. */
const PERFORMERS = [
  { fullName: 'Asha Rao', username: 'asha_rao', country: 'India', rating: 4.6, ratings: 31 },
  { fullName: 'Bilal Khan', username: 'bilal_khan', country: 'Bangladesh', rating: 3.9, ratings: 8 },
  { fullName: 'Meera Das', username: 'meera_das', country: 'India', rating: null, ratings: 0 },
  { fullName: 'Rohan Thapa', username: 'rohan_thapa', country: 'Nepal', rating: 4.1, ratings: 12 },
];

/** The review statuses of each hand-made job's submissions, by job position (newest first). */
const STATUS_PLAN: DevApprovalStatus[][] = [
  ['pending', 'pending', 'approved', 'rejected', 'needs_retry'],
  ['approved', 'pending', 'rejected'],
  ['pending', 'needs_retry'],
  [],
  ['approved', 'approved', 'pending'],
  [],
  ['approved', 'rejected'],
  ['approved', 'approved', 'approved', 'rejected'],
];

/**
 * Picked by position alone, so an answer need not match the label of its slot.
 */
const ANSWERS = ['Done from my account @asha.eats', 'I liked the clean layout.', 'bilal.k@example.org', 'My order number was 2214.'];

/**
 * Finds or creates the performers in a fixed order, with the demo performer last. Ratings are set
 * only on users created here, so one that already exists keeps its own.
 */
function performers(db: DevDatabase): DevUser[] {
  const list: DevUser[] = [];
  for (const p of PERFORMERS) {
    let user = db.findByUsername(p.username);
    if (!user) {
      user = db.addUser({ fullName: p.fullName, username: p.username, country: p.country, email: `${p.username}@demo.tovaro.test`, password: randomBytes(18).toString('base64url'), isVerified: p.username !== 'meera_das' });
      user.freelancerRating = p.rating;
      user.freelancerRatingCount = p.ratings;
    }
    list.push(user);
  }
  const demo = db.findByUsername('demo_performer');
  if (demo) list.push(demo);
  return list;
}

function seedPublisherSubmissions(db: DevDatabase): void {
  const owner = db.findByUsername('demo_publisher');
  if (!owner) return;
  const people = performers(db);
  // The prefix leaves out the publisher's wizard-made and edit-case jobs, whose ids start
  // differently. STATUS_PLAN is matched by position, so this relies on the store listing the jobs
  // newest first.
  const mine = jobsOf(db).filter((j) => j.publisherId === owner.id && j.id.startsWith('pub-job-'));
  const now = Date.now();
  mine.slice(0, STATUS_PLAN.length).forEach((job, j) => {
    STATUS_PLAN[j].forEach((status, k) => {
      // Shifting by the job's position spreads the people over the jobs. With five people no one
      // appears twice on a job, as the longest plan has five entries. The second job (j = 1) gets
      // Bilal, Meera and Rohan.
      const performer = people[(j + k) % people.length];
      // Third submission of the second job: 1 + 3 + 2 = 6 hours ago. A review comes half an hour
      // later, so even the newest one, sent an hour ago, is reviewed in the past.
      const at = new Date(now - (1 + j * 3 + k) * 3_600_000).toISOString();
      const screenshots: string[] = [];
      const textProofs: { label: string; value: string }[] = [];
      job.proofLabels.forEach((slot, n) => {
        if (slot.type === 'screenshot') {
          const bytes = generatedPicture(j * 7 + k * 3 + n + 11);
          // The file is stored first because the submission keeps only its path.
          screenshots.push(addUpload(db, { scope: 'submission-screenshots', ownerId: performer.id, originalName: `shot-${n + 1}.png`, contentType: 'image/png', bytes, extension: '.png' }).path);
        } else {
          textProofs.push({ label: slot.label, value: ANSWERS[(j + k + n) % ANSWERS.length] });
        }
      });
      // Decides reviewer, review time and update time together, so a pending submission carries no
      // trace of a review.
      const reviewed = status !== 'pending';
      const questions = job.autoVerificationQuestions;
      // Points are awarded to approved submissions only. The point ledger later turns each award
      // above zero into an "earned" row dated by reviewedAt, so these two fields shape the seeded
      // balances.
      addSubmission(db, {
        jobId: job.id,
        userId: performer.id,
        approvalStatus: status,
        screenshots,
        textProofs,
        verificationAnswers: questions.length === 0 ? null : questions.map((q) => SEEDED_ANSWERS[q.question] ?? 'yes'),
        approvalMessage:
          status === 'rejected' ? 'The screenshot does not show the follow button.' : status === 'needs_retry' ? 'Please send the full screen, not a crop.' : null,
        remainingRetries: status === 'needs_retry' ? 2 : null,
        reviewedBy: reviewed ? owner.id : null,
        reviewedAt: reviewed ? new Date(Date.parse(at) + 1_800_000).toISOString() : null,
        createdAt: at,
        updatedAt: reviewed ? new Date(Date.parse(at) + 1_800_000).toISOString() : at,
        pointsAwarded: status === 'approved' ? job.pointsPerWorker : 0,
      });
    });
  });
}

// Runs on import, which is why other modules import this one without using a name from it.
registerSubmissionSeeder(seedPublisherSubmissions);
