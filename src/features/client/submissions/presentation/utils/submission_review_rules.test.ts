/*
 * Pins down the pure rules of the submission review with tables of inputs and expected results.
 * Submissions and jobs are built through `fromJson` from small fixtures, so the rules run on real
 * model instances. The tables cover filtering, badges and bar actions, ages, the pairing of proofs
 * with slots, the patch after a decision, the one-time lookup of a linked submission and the pages
 * drawn by the pager. No view is drawn, and the clock is passed in where a rule needs one.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@/core/utils/json_reader';
import { ProofConfig } from '@/shared/models/proof_config';
import { ClientJobModel } from '@/features/client/jobs/data/models/client_job_model';
import { SubmissionModel } from '@/features/client/jobs/data/models/client_submission_model';
import {
  barActions,
  decisionNotice,
  emptyStateText,
  filterSubmissions,
  getTimeAgo,
  interleaveProofs,
  isNearView,
  linkedSubmissionStep,
  patchJobForDecision,
  statusBadge,
} from './submission_review_rules';

/**
 * `extra` is spread last, so a case can override any default field as well as add proofs or a
 * message.
 */
function submission(id: string, approvalStatus: string, extra: JsonObject = {}): SubmissionModel {
  return SubmissionModel.fromJson({
    id,
    jobId: 'j1',
    userId: 'u1',
    approvalStatus,
    createdAt: '2026-03-02T08:00:00.000Z',
    updatedAt: '2026-03-02T09:00:00.000Z',
    user: { id: 'u1', username: 'asha', fullName: 'Asha Rao' },
    ...extra,
  });
}

/**
 * The default counts add up: 3 + 1 + 1 = 5. The submissions pass through JSON, so the job holds
 * new objects, not the ones handed in; compare identity against the job's own entries.
 */
function job(submissions: SubmissionModel[], stats = { total: 5, pending: 3, approved: 1, rejected: 1 }): ClientJobModel {
  return ClientJobModel.fromJson({
    id: 'j1',
    title: 'Follow our page',
    status: 'active',
    createdAt: '2026-03-01T08:00:00.000Z',
    expiresAt: '2099-03-20T08:00:00.000Z',
    workersNeeded: 10,
    description: 'Follow it',
    instructions: 'Step 1',
    submissionStats: stats,
    submissions: submissions.map((s) => s.toJson()),
  });
}

/**
 * Mixed case on purpose: 'Approved' and 'PENDING' must match the lower-case filters.
 */
const LIST = [
  submission('a', 'pending'),
  submission('b', 'Approved'),
  submission('c', 'needs_retry'),
  submission('d', 'rejected'),
  submission('e', 'PENDING'),
];

describe('the submissions list', () => {
  // 'c' (needs_retry) appears only without a filter. It is not counted as pending here, although
  // its badge reads that way.
  it.each([
    [null, ['a', 'b', 'c', 'd', 'e']],
    ['pending', ['a', 'e']],
    ['approved', ['b']],
    ['rejected', ['d']],
  ] as const)('under %s lists %j, in the server order', (status, ids) => {
    expect(filterSubmissions(LIST, status).map((s) => s.id)).toEqual(ids);
  });

  it.each([
    [null, 'No submissions have been made for this job yet'],
    ['approved', 'No approved submissions for this job'],
    ['pending', 'No pending submissions for this job'],
  ] as const)('empty under %s reads %j', (status, text) => {
    expect(emptyStateText(status)).toBe(text);
  });

  // Badge and bar differ in their fallback: an unknown status or needs_retry reads 'Pending
  // Review' yet offers no decision, because the bar asks for exactly 'pending' or 'rejected'.
  it.each([
    ['approved', 'Approved', 'none'],
    ['APPROVED', 'Approved', 'none'],
    ['Rejected', 'Rejected', 'reapprove'],
    ['pending', 'Pending Review', 'decide'],
    ['Pending', 'Pending Review', 'decide'],
    ['needs_retry', 'Pending Review', 'none'],
    ['something_else', 'Pending Review', 'none'],
  ])('status %s shows %s with the bar %s', (status, label, bar) => {
    expect(statusBadge(status).label).toBe(label);
    expect(barActions(status)).toBe(bar);
  });
});

describe('the age of a submission', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  const ago = (ms: number) => getTimeAgo(new Date(now.getTime() - ms), now);
  // Units are truncated, not rounded: 59 min 59 s stays '59m ago', and one second short of a day
  // stays '23h ago'. A creation time an hour ahead of `now` gives no unit of at least 1 and so
  // reads 'Just now'.
  it.each([
    [59_000, 'Just now'],
    [-3_600_000, 'Just now'],
    [60_000, '1m ago'],
    [59 * 60_000 + 59_000, '59m ago'],
    [61 * 60_000, '1h ago'],
    [23 * 3_600_000 + 3_599_000, '23h ago'],
    [25 * 3_600_000, '1d ago'],
    [400 * 86_400_000, '400d ago'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
});

describe('the proof blocks', () => {
  const shot = (label: string) => new ProofConfig('screenshot', label);
  const text = (label: string) => new ProofConfig('text', label);
  // `null` stands for a submission without text answers, which the rule treats like an empty list.
  const proofs = (shots: string[], texts: [string, string][] | null) =>
    submission('p', 'pending', { screenshots: shots, textProofs: texts === null ? null : texts.map(([label, value]) => ({ label, value })) });

  // Each kind has its own cursor. In the mixed case 'Before' takes s/b.png and 'Code' takes
  // '2214'; 'After' and 'Note' find their lists used up and give no block. With slots, the caption
  // is the slot's label (upper-cased for screenshots), so the answer's own label 'x' or '?' is
  // dropped.
  it.each([
    ['a text slot then a screenshot slot, one text, no screenshots', [text('Your handle'), shot('Profile')], proofs([], [['x', '@asha']]), ['text:Your handle=@asha']],
    ['one screenshot slot and two screenshots', [shot('Order page')], proofs(['s/1.png', 's/2.png'], null), ['screenshot:ORDER PAGE=s/1.png']],
    ['text slots only and screenshots only', [text('A'), text('B')], proofs(['s/1.png'], null), []],
    [
      'no slots, two texts and three screenshots',
      [],
      proofs(['s/1.png', 's/2.png', 's/3.png'], [['First', 'one'], ['Second', 'two']]),
      ['text:First=one', 'text:Second=two', 'screenshot:SCREENSHOT 1=s/1.png', 'screenshot:SCREENSHOT 2=s/2.png', 'screenshot:SCREENSHOT 3=s/3.png'],
    ],
    [
      'mixed slots walk both lists in step',
      [shot('Before'), text('Code'), shot('After'), text('Note')],
      proofs(['s/b.png'], [['?', '2214']]),
      ['screenshot:BEFORE=s/b.png', 'text:Code=2214'],
    ],
  ])('%s', (_name, slots, s, expected) => {
    // Flattens a block to kind:caption=content, so a single comparison covers order, caption and
    // content. The badge is left out and has its own test.
    const blocks = interleaveProofs(s, slots).map((b) => `${b.kind}:${b.caption}=${b.kind === 'text' ? b.value : b.path}`);
    expect(blocks).toEqual(expected);
  });

  it('gives each slot block its slot type as badge, and none without slots', () => {
    expect(interleaveProofs(proofs(['s/1.png'], null), [shot('A')])[0].badge).toBe('screenshot');
    expect(interleaveProofs(proofs(['s/1.png'], null), [])[0].badge).toBeNull();
  });
});

describe('a decision patches the listed job', () => {
  // Counts are total, pending, approved, rejected, starting from 5, 3, 1, 1. A re-approval moves
  // one from rejected to approved and leaves pending at 3. A rejection with retry only lowers
  // pending, so the three counts then sum to 4 while the total stays 5.
  it.each([
    ['approve a pending one', 'pending', { kind: 'approve' } as const, [5, 2, 2, 1], 'approved'],
    ['re-approve a rejected one', 'rejected', { kind: 'approve' } as const, [5, 3, 2, 0], 'approved'],
    ['reject without retry', 'pending', { kind: 'reject', reason: 'Cut off', allowRetry: false } as const, [5, 2, 1, 2], 'rejected'],
    ['reject with retry', 'pending', { kind: 'reject', reason: 'Cut off', allowRetry: true } as const, [5, 2, 1, 1], 'needs_retry'],
  ])('%s', (_name, status, decision, counts, newStatus) => {
    const target = submission('t', status, { approvalMessage: 'Earlier note' });
    const other = submission('o', 'pending');
    const base = job([other, target]);
    const patched = patchJobForDecision(base, target, decision);
    const { total, pending, approved, rejected } = patched.submissionStats;
    expect([total, pending, approved, rejected]).toEqual(counts);
    expect(patched.submissions.map((s) => s.approvalStatus)).toEqual(['pending', newStatus]);
    // An approval keeps the earlier message; a rejection replaces it with the reason.
    expect(patched.submissions[1].approvalMessage).toBe(decision.kind === 'reject' ? 'Cut off' : 'Earlier note');
    // Entries with another id must be the same object, not an equal copy.
    expect(patched.submissions[0]).toBe(base.submissions[0]);
  });

  // Pending starts at 0 and the approval takes one away, giving -1; clamping in the rule would
  // break this.
  it('lets a count go below zero rather than hide a mismatch', () => {
    const target = submission('t', 'pending');
    const patched = patchJobForDecision(job([target], { total: 1, pending: 0, approved: 0, rejected: 0 }), target, { kind: 'approve' });
    expect(patched.submissionStats.pending).toBe(-1);
  });

  // `wasRejected` only changes the wording of an approval, while `allowRetry` only changes that of
  // a rejection.
  it.each([
    [{ kind: 'approve' } as const, false, 'Submission approved successfully', 'success'],
    [{ kind: 'approve' } as const, true, 'Submission re-approved successfully', 'success'],
    [{ kind: 'reject', reason: 'x', allowRetry: true } as const, false, 'Submission rejected — performer can retry', 'warning'],
    [{ kind: 'reject', reason: 'x', allowRetry: false } as const, false, 'Submission rejected', 'warning'],
  ])('%j after a rejected=%s submission says %s', (decision, wasRejected, text, kind) => {
    expect(decisionNotice(decision, wasRejected)).toEqual({ text, kind });
  });
});

describe('the linked submission', () => {
  const withB = job([submission('a', 'pending'), submission('b', 'pending')]);
  // `openAt` is an index into the job's submissions, so 'b' gives 1. A missing id leaves `handled`
  // false, whereas an id that is not found uses up the one attempt.
  it.each([
    ['found', { handled: false, submissionId: 'b' }, { handled: true, openAt: 1 }],
    ['not there: handled, nothing opens', { handled: false, submissionId: 'zz' }, { handled: true, openAt: null }],
    ['no id: stays unhandled', { handled: false, submissionId: undefined }, { handled: false, openAt: null }],
    ['already handled', { handled: true, submissionId: 'b' }, { handled: true, openAt: null }],
  ])('%s', (_name, state, result) => {
    expect(linkedSubmissionStep(state, withB)).toEqual(result);
  });

  // The flag from the first step is fed into the second, as a caller must do. The second job does
  // contain 'b', so only `handled` keeps it from opening.
  it('is looked for once: a later answer that brings it opens nothing', () => {
    const first = linkedSubmissionStep({ handled: false, submissionId: 'b' }, job([submission('a', 'pending')]));
    expect(first).toEqual({ handled: true, openAt: null });
    expect(linkedSubmissionStep({ handled: first.handled, submissionId: 'b' }, withB).openAt).toBeNull();
  });
});

describe('the pager draws the pages near view', () => {
  // Uses the default reach of 1: with page 4 on screen, pages 3 to 5 are drawn, and a distance of
  // 2 on either side is not.
  it.each([
    [4, 4, true],
    [3, 4, true],
    [5, 4, true],
    [2, 4, false],
    [6, 4, false],
  ])('page %i with page %i on screen: %s', (index, current, drawn) => {
    expect(isNearView(index, current)).toBe(drawn);
  });
});
