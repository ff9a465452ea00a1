/*
 * Checks the display rules of a submission card without drawing anything. Raw JSON goes through
 * SubmissionModel.fromJson, and the resulting model is handed to the rule functions, so the
 * model's own derived retry values take part in the results. Comparing whole returned objects pins
 * wording, icons and tones together. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { ProofConfig } from '@/shared/models/proof_config';
import { SubmissionModel } from '../../data/models/submission_model';
import { hasProofs, messageBox, proofBlocks, retryBox, statusBadge } from './submission_card_rules';

/**
 * The overrides are spread last, so a case replaces just the keys it names. Without overrides the
 * submission is pending and carries no proofs, message or retry count.
 */
const sub = (over: Record<string, unknown> = {}) =>
  SubmissionModel.fromJson({ id: 's', jobId: 'j', userId: 'u', approvalStatus: 'pending', createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01T00:00:00Z', ...over });
/**
 * The stored label differs from the slot label "Your name" used below, so a result shows which of
 * the two was taken.
 */
const PROOFS = { screenshots: ['one.png', 'two.png'], textProofs: [{ label: 'Stored label', value: 'My answer' }] };

describe('submission card', () => {
  it('matches proofs to screenshot, text, screenshot slots by position', () => {
    // The text slot sits between two screenshot slots on purpose: "Post" must still get two.png,
    // which proves that a text slot does not advance the screenshot position.
    const slots = [new ProofConfig('screenshot', 'Profile page'), new ProofConfig('text', 'Your name'), new ProofConfig('screenshot', 'Post')];
    expect(proofBlocks(sub(PROOFS), slots)).toEqual([
      { kind: 'screenshot', caption: 'PROFILE PAGE', badgeType: 'screenshot', path: 'one.png' },
      { kind: 'text', label: 'Your name', badgeType: 'text', value: 'My answer' },
      { kind: 'screenshot', caption: 'POST', badgeType: 'screenshot', path: 'two.png' },
    ]);
  });

  it('drops a slot whose screenshot is missing without shifting the others', () => {
    const slots = [new ProofConfig('screenshot', 'A'), new ProofConfig('screenshot', 'B')];
    // The kind test narrows the union so that caption can be read. One path for two slots fills A,
    // and B gets no block.
    expect(proofBlocks(sub({ screenshots: ['only.png'] }), slots).map((b) => b.kind === 'screenshot' && b.caption)).toEqual(['A']);
  });

  it('without slots shows the text proofs under their own labels, then numbered screenshots', () => {
    expect(proofBlocks(sub(PROOFS), null)).toEqual([
      { kind: 'text', label: 'Stored label', badgeType: null, value: 'My answer' },
      { kind: 'screenshot', caption: 'SCREENSHOT 1', badgeType: null, path: 'one.png' },
      { kind: 'screenshot', caption: 'SCREENSHOT 2', badgeType: null, path: 'two.png' },
    ]);
  });

  it('has no proof heading without proofs, even with slots', () => {
    expect(hasProofs(sub())).toBe(false);
    // An empty list counts the same as an absent one, because the rule looks at the length.
    expect(hasProofs(sub({ screenshots: [] }))).toBe(false);
  });

  it.each([
    ['approved', 'Approved', 'green'],
    ['needs_retry', 'Needs Retry', 'red'],
    ['rejected', 'Rejected', 'red'],
    ['in_review', 'Pending', 'orange'],
  ])('badge of %s', (status, text, tone) => {
    // "in_review" has no case of its own and takes the default branch, hence Pending in orange.
    expect(statusBadge(status)).toEqual({ text, tone });
  });

  it.each([
    ['needs_retry', 'Stop', { icon: 'cancel', title: 'Rejection Reason', tone: 'red' }],
    ['approved', 'Nice', { icon: 'check_circle', title: 'Approval Message', tone: 'green' }],
    ['other', 'Note', { icon: 'info', title: 'Message', tone: 'grey' }],
    ['rejected', '', null],
  ])('message box of %s', (approvalStatus, approvalMessage, expected) => {
    // An empty message gives null even for "rejected", since the text is tested before the status.
    expect(messageBox(sub({ approvalStatus, approvalMessage }))).toEqual(expected);
  });

  it.each([
    ['a send-back with 2 left', { reviewedBy: 'p', remainingRetries: 2 }, true, { icon: 'edit_note', text: 'You can retry with updated proofs. 2 retries remaining.', button: 'Resubmit Work' }],
    ['an automatic retry without a count', {}, true, { icon: 'refresh', text: 'Verification answers were incorrect. 0 retries remaining.', button: null }],
    ['an automatic retry with 1 left', { remainingRetries: 1 }, true, { icon: 'refresh', text: 'Verification answers were incorrect. 1 retries remaining.', button: 'Retry' }],
    ['a retryable one without a retry action', { remainingRetries: 1 }, false, { icon: 'refresh', text: 'Verification answers were incorrect. 1 retries remaining.', button: null }],
  ])('retry box of %s', (_name, over, canRetry, expected) => {
    // The button needs both a retry action and a retryable submission: one left with canRetry
    // false gives null, and so does no count with canRetry true.
    expect(retryBox(sub({ approvalStatus: 'needs_retry', ...over }), canRetry)).toEqual(expected);
  });

  it('has no retry box outside needs_retry', () => {
    // Two retries and an available action are supplied, so the status is what suppresses the box.
    expect(retryBox(sub({ approvalStatus: 'rejected', remainingRetries: 2 }), true)).toBeNull();
  });
});
