// Submissions for the publisher's review besides the hand-made set: one pending answer of the
// demo performer on the demo publisher's text poll (so a send-back reaches a performer who can
// sign in), and, with TOVARO_DEMO_SUBMISSIONS=N, N submissions with screenshots on the demo
// publisher's newest job, for measuring the review pager.
import { randomBytes } from 'node:crypto';

import type { DevDatabase, DevUser } from '../db';
import { findJob } from './jobs';
import { addSubmission, listSubmissionsByJob, registerSubmissionSeeder } from './submissions';
import { addUpload, generatedPicture } from './uploads';

export const POLL_JOB = 'pub-job-0004';
export const BULK_JOB = 'pub-job-0001';

/** TOVARO_DEMO_SUBMISSIONS when it is a positive whole number, else none. */
export function demoSubmissionCount(env: NodeJS.ProcessEnv = process.env): number | null {
  const n = Number(env.TOVARO_DEMO_SUBMISSIONS);
  return Number.isInteger(n) && n > 0 ? n : null;
}

function bulkPerformer(db: DevDatabase, i: number): DevUser {
  const username = `bulk_performer_${i}`;
  return (
    db.findByUsername(username) ??
    db.addUser({
      fullName: `Bulk Performer ${i}`,
      username,
      country: 'India',
      email: `${username}@demo.tovaro.test`,
      password: randomBytes(18).toString('base64url'),
      isVerified: i % 2 === 0,
    })
  );
}

function seedReviewSubmissions(db: DevDatabase): void {
  const performer = db.findByUsername('demo_performer');
  const poll = findJob(db, POLL_JOB);
  if (performer && poll) {
    addSubmission(db, {
      jobId: poll.id,
      userId: performer.id,
      textProofs: poll.proofLabels.map((slot) => ({ label: slot.label, value: 'Staying in to watch the cricket final.' })),
      createdAt: new Date(Date.now() - 40 * 60_000).toISOString(),
    });
  }
  const count = demoSubmissionCount();
  const bulk = findJob(db, BULK_JOB);
  if (count === null || !bulk) return;
  const missing = count - listSubmissionsByJob(db, bulk.id).length;
  const now = Date.now();
  for (let i = 0; i < missing; i++) {
    const user = bulkPerformer(db, i % 12);
    const screenshots: string[] = [];
    const textProofs: { label: string; value: string }[] = [];
    bulk.proofLabels.forEach((slot, n) => {
      if (slot.type === 'screenshot') {
        const bytes = generatedPicture(100 + i * 3 + n);
        screenshots.push(addUpload(db, { scope: 'submission-screenshots', ownerId: user.id, originalName: `bulk-${i}-${n}.png`, contentType: 'image/png', bytes, extension: '.png' }).path);
      } else {
        textProofs.push({ label: slot.label, value: `Answer number ${i + 1}` });
      }
    });
    addSubmission(db, {
      jobId: bulk.id,
      userId: user.id,
      screenshots,
      textProofs,
      verificationAnswers: bulk.autoVerificationQuestions.length === 0 ? null : bulk.autoVerificationQuestions.map(() => 'tovaro'),
      createdAt: new Date(now - (10 + i) * 60_000).toISOString(),
    });
  }
}

registerSubmissionSeeder(seedReviewSubmissions);
