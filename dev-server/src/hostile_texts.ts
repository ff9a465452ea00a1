// Test tooling: turns every text the stand-in serves into a hostile one, so a browser test can
// check that no screen lets a server text run off its edge or reorder itself. The stores are
// changed in place (in the test's own process); ids, addresses and figures stay as they were.
import { recordActivity } from './data/activities';
import { CATEGORIES } from './data/categories';
import { creditTransactions } from './data/credit_balances';
import { PURCHASE_METHODS, purchaseRequestsOf } from './data/credit_purchases';
import { jobsOf } from './data/jobs';
import { inboxOf } from './data/notifications';
import { payoutAccountsOf } from './data/payout_methods';
import { transactionsOf } from './data/points';
import { rateJob, rateSubmission } from './data/ratings';
import { listSubmissionsByJob, updateSubmission } from './data/submissions';
import type { DevDatabase } from './db';

/** One word longer than any screen. */
const LONG_WORD = 'W'.repeat(240);
/** One word of letters each carrying a stack of combining marks. */
const MARKED_WORD = 'Z\u0351\u0352\u0353\u0354\u0355\u0356'.repeat(60);
/** A file name stored as "invoiceexe.txt" that a right-to-left override shows as "invoicetxt.exe". */
const REVERSED_NAME = 'invoice\u202Eexe.txt\u202C';
/** Every kind of direction control in one phrase, stored in its reading order. */
const REORDERED = '\u202Band pay 500 fee\u202C \u2067isolated\u2069 \u2066left\u2069 \u2068first\u2069 \u202Aembedded\u202C \u202Doverride\u202C \u200Fmark\u200E\u061C';
/** A link whose shown address is reordered to read like another site's. */
const LINK = `https://safe.example/\u202Emoc.rehto\u202C/${'path'.repeat(60)}`;

/** `text` with every hostile piece after it; short texts (labels, names) get the lot too. */
export function hostile(text: string): string {
  return `${text} ${LONG_WORD} ${MARKED_WORD} ${REVERSED_NAME} ${REORDERED}`;
}

/** As `hostile`, with a long link as well, for texts the app turns into links. */
function hostileWithLink(text: string): string {
  return `${hostile(text)} ${LINK}`;
}

/**
 * Makes every text of `db` hostile: names, jobs and their proof slots, categories, submissions
 * and their reviews, notices, ledgers, payout accounts and activities. Call it once, before the
 * app reads anything.
 */
export function seedHostileTexts(db: DevDatabase): void {
  const users = [...db.users.values()];
  const jobs = jobsOf(db);
  // Ledgers and inboxes read the users and jobs as they are when first used: seed them first.
  for (const user of users) {
    inboxOf(db, user.id);
    transactionsOf(db, user.id);
    creditTransactions(db, user.id);
    payoutAccountsOf(db, user.id);
  }
  // The categories are shared by every job (the wizard's cards among them).
  for (const category of CATEGORIES) {
    const mutable = category as { name: string; description: string | null };
    mutable.name = hostile(category.name);
    if (category.description) mutable.description = hostile(category.description);
    for (const sub of category.subcategories) sub.name = hostile(sub.name);
  }
  for (const method of PURCHASE_METHODS as { title: string; description?: string }[]) {
    method.title = hostile(method.title);
    if (method.description) method.description = hostile(method.description);
  }
  for (const request of purchaseRequestsOf(db)) if (request.rejectionReason) request.rejectionReason = hostile(request.rejectionReason);
  const performer = db.findByUsername('demo_performer');
  const publisher = db.findByUsername('demo_publisher');
  for (const job of jobs) {
    job.title = hostile(job.title);
    job.description = hostileWithLink(job.description);
    job.instructions = hostileWithLink(job.instructions);
    job.proofLabels = job.proofLabels.map((slot) => ({ ...slot, label: hostile(slot.label) }));
    job.autoVerificationQuestions = job.autoVerificationQuestions.map((q) => ({ question: hostile(q.question) }));
    job.attachments = job.attachments.map((a) => ({ ...a, originalName: hostile(a.originalName) }));
    if (job.rejectionReason) job.rejectionReason = hostile(job.rejectionReason);
    if (job.legacyProof) job.legacyProof = { ...job.legacyProof, labels: job.legacyProof.labels.map(hostile) };
    for (const submission of listSubmissionsByJob(db, job.id)) {
      updateSubmission(db, submission.id, {
        updatedAt: submission.updatedAt,
        textProofs: submission.textProofs.map((t) => ({ label: hostile(t.label), value: hostileWithLink(t.value) })),
        notes: hostileWithLink(submission.notes ?? ''),
        links: [...(submission.links ?? []), LINK],
        verificationAnswers: submission.verificationAnswers?.map(hostile) ?? null,
        approvalMessage: submission.approvalMessage === null ? null : hostile(submission.approvalMessage),
      });
      if (publisher && job.publisherId === publisher.id) rateSubmission(db, publisher, submission.id, 4, hostile('Fine work'));
    }
    if (performer && job.publisherId !== performer.id) rateJob(db, performer, job, 4, hostile('Clear job'));
  }
  for (const user of users) {
    for (const n of inboxOf(db, user.id)) {
      n.title = hostile(n.title);
      n.message = hostileWithLink(n.message);
      n.actions = n.actions?.map((a) => ({ ...a, label: hostile(a.label) })) ?? null;
    }
    for (const t of transactionsOf(db, user.id)) t.description = hostile(t.description ?? '');
    for (const t of creditTransactions(db, user.id)) t.description = hostile(t.description);
    for (const account of payoutAccountsOf(db, user.id)) account.name = hostile(account.name);
    for (const role of ['freelancer', 'client'] as const) recordActivity(db, user.id, role, { type: 'submission_approved', title: hostile('Submission approved') });
    user.fullName = hostile(user.fullName);
  }
}
