/*
 * Pins down how submission JSON is read and written: which values are refused, how the retry flags
 * are derived, which keys a request body carries and in what order, and how a job summary becomes
 * proof slots. Cases start from one valid body and override single fields, so a result can be
 * traced to the field changed. Failures are checked only for having happened, not for their
 * wording.
 */
import { describe, expect, it } from 'vitest';

import { errorText } from '@/core/utils/app_exception';
import { _parseJobSummaryProofLabels, SubmissionsForJobResponse } from '../repositories/submissions_repository';
import { CreateSubmissionResponse, RetrySubmissionRequest, SubmissionModel, SubmissionRequest, TextProof } from './submission_model';

const BASE = {
  id: 's1',
  jobId: 'job-1',
  userId: 'u1',
  approvalStatus: 'pending',
  createdAt: '2026-01-05T10:00:00.000Z',
  updatedAt: '2026-01-05T11:00:00.000Z',
};
/**
 * The extras are spread last and win over the base. An extra set to `undefined` also overrides,
 * which is how the missing `createdAt` below is made.
 */
const sub = (extra: Record<string, unknown> = {}) => SubmissionModel.fromJson({ ...BASE, ...extra });
/**
 * Returns the error's text, or null when nothing was thrown. It takes a function because a call
 * written directly as the argument would throw before the `try` is entered.
 */
const failure = (run: () => unknown) => {
  try {
    run();
  } catch (e) {
    return errorText(e);
  }
  return null;
};

describe('SubmissionModel', () => {
  // Both flags require `needs_retry`, but are otherwise independent: a count above zero makes it
  // retryable, a reviewer makes it manual. Two retries left and a reviewer set both; a reviewer
  // without a count sets only the manual one; `approved` with three left and a reviewer sets
  // neither.
  it.each([
    ['needs_retry', 2, null, { isRetryable: true, isManualRetry: false }],
    ['needs_retry', 2, 'publisher-1', { isRetryable: true, isManualRetry: true }],
    ['needs_retry', 0, null, { isRetryable: false, isManualRetry: false }],
    ['needs_retry', undefined, 'publisher-1', { isRetryable: false, isManualRetry: true }],
    ['approved', 3, 'publisher-1', { isRetryable: false, isManualRetry: false }],
    ['rejected', 3, null, { isRetryable: false, isManualRetry: false }],
    ['pending', 3, null, { isRetryable: false, isManualRetry: false }],
  ])('%s with %s retries left, reviewed by %s', (approvalStatus, remainingRetries, reviewedBy, expected) => {
    const s = sub({ approvalStatus, remainingRetries, reviewedBy });
    expect({ isRetryable: s.isRetryable, isManualRetry: s.isManualRetry }).toEqual(expected);
    expect(s.isApproved).toBe(approvalStatus === 'approved');
    expect(s.isRejected).toBe(approvalStatus === 'rejected');
  });

  it('drops one leading slash of each screenshot path and reads numbers as text', () => {
    // Just one slash goes, so `//d.png` keeps its second. The number 42 is accepted and becomes
    // text, whereas a number among the links is refused further down.
    expect(sub({ screenshots: ['/a/b.png', 'c.png', '//d.png', 42] }).screenshots).toEqual(['a/b.png', 'c.png', '/d.png', '42']);
  });

  it('writes all sixteen keys in order, absent values as null', () => {
    const json = sub({ textProofs: [{ label: 'Name', value: 'x' }], reviewedAt: '2026-01-06T00:00:00Z' }).toJson();
    // Comparing the key arrays fixes the order as well as the names, because `Object.keys` follows
    // insertion order for such keys.
    expect(Object.keys(json)).toEqual([
      'id', 'jobId', 'userId', 'approvalStatus', 'processingStatus', 'notes', 'links', 'screenshots', 'textProofs',
      'verificationAnswers', 'approvalMessage', 'remainingRetries', 'reviewedBy', 'reviewedAt', 'createdAt', 'updatedAt',
    ]);
    expect(json.textProofs).toEqual([{ label: 'Name', value: 'x' }]);
    // Dates are written in full ISO form, so an input without milliseconds comes back with `.000`
    // and is not identical to what was read.
    expect(json.reviewedAt).toBe('2026-01-06T00:00:00.000Z');
    expect(json.notes).toBeNull();
  });

  // Here nothing is converted: the text `'2'` is no number, and one bad entry in a list fails the
  // whole submission.
  it.each([
    ['a missing createdAt', { createdAt: undefined }],
    ['a numeric remainingRetries as text', { remainingRetries: '2' }],
    ['a text proof that is no object', { textProofs: ['x'] }],
    ['a link that is no text', { links: [1] }],
  ])('fails on %s', (_name, extra) => {
    expect(failure(() => sub(extra))).not.toBeNull();
  });
});

describe('request bodies', () => {
  const proofs = [new TextProof('Name', 'me')];
  // The two requests order their keys differently: create puts the answers last, retry puts them
  // first. A field left out is missing from the body, while an empty array that was passed in is
  // still written.
  it.each([
    ['create, everything', new SubmissionRequest({ screenshots: ['p'], textProofs: proofs, verificationAnswers: ['a'] }), ['screenshots', 'textProofs', 'verificationAnswers']],
    ['retry, everything', new RetrySubmissionRequest({ screenshots: ['p'], textProofs: proofs, verificationAnswers: ['a'] }), ['verificationAnswers', 'screenshots', 'textProofs']],
    ['create, answers only', new SubmissionRequest({ verificationAnswers: [] }), ['verificationAnswers']],
    ['create, nothing', new SubmissionRequest(), []],
    ['retry, no answers', new RetrySubmissionRequest({ screenshots: [], textProofs: proofs }), ['screenshots', 'textProofs']],
  ])('%s', (_name, request, keys) => {
    expect(Object.keys(request.toJson())).toEqual(keys);
  });

  it('writes an empty answer list as an empty array and text proofs as label then value', () => {
    expect(new SubmissionRequest({ verificationAnswers: [] }).toJson()).toEqual({ verificationAnswers: [] });
    // Compared as a string because `toEqual` ignores key order and would not notice the value
    // coming before the label.
    expect(JSON.stringify(new SubmissionRequest({ textProofs: proofs }).toJson())).toBe('{"textProofs":[{"label":"Name","value":"me"}]}');
  });
});

describe('answers', () => {
  // The second case has a valid submission, so the refusal comes from `verified` alone: the text
  // `'yes'` is not read as true.
  it.each([
    ['no submission', { verified: true }],
    ['a verified that is no boolean', { submission: BASE, verified: 'yes' }],
  ])('a create answer with %s fails', (_name, json) => {
    expect(failure(() => CreateSubmissionResponse.fromJson(json))).not.toBeNull();
  });

  // `verified` has to keep three outcomes apart: true, false, and null when the answer does not
  // mention it. A caller testing only for falsiness would mix up the last two.
  it('reads verified, retries and message, all optional', () => {
    const answer = CreateSubmissionResponse.fromJson({ submission: BASE, verified: false, remainingRetries: 2, message: 'Wrong' });
    expect([answer.verified, answer.remainingRetries, answer.message]).toEqual([false, 2, 'Wrong']);
    const bare = CreateSubmissionResponse.fromJson({ submission: BASE });
    expect([bare.verified, bare.remainingRetries, bare.message]).toEqual([null, null, null]);
  });

  const JOB = { id: 'job-1', title: 'T', paymentPerWorker: 400, allowedSubmissionsPerUser: 3 };
  // The job is read leniently: text, a list or null leaves the summary null and the submissions
  // intact. A list has to be told apart from an object explicitly, as `typeof` gives `object` for
  // both.
  it.each([
    ['text', 'x', false],
    ['a list', [JOB], false],
    ['null', null, false],
    ['an object', JOB, true],
  ])('a list whose job is %s parses, with a summary only for an object', (_name, job, hasSummary) => {
    const answer = SubmissionsForJobResponse.fromJson({ submissions: [BASE], job, total: 1 });
    expect(answer.submissions).toHaveLength(1);
    expect(answer.job !== null).toBe(hasSummary);
  });

  // Unlike the job, the submissions and the total are strict. One bad entry rejects the good one
  // beside it instead of being skipped, so callers get the complete list or an error.
  it('fails the whole list on one submission without createdAt, or a total that is no integer', () => {
    expect(failure(() => SubmissionsForJobResponse.fromJson({ submissions: [BASE, { ...BASE, createdAt: null }] }))).not.toBeNull();
    expect(failure(() => SubmissionsForJobResponse.fromJson({ submissions: [], total: 1.5 }))).not.toBeNull();
  });
});

describe('proof slots of a job summary', () => {
  // An empty label list gives null, just like an absent one. Plain labels take the job's
  // `proofType`, or `screenshot` without one, and are paired with the example images by position:
  // `First` gets `/ex/1.png`, `Second` has none left and gets null. Example paths keep their
  // leading slash, unlike a submission's screenshots.
  it.each([
    ['no proofLabels', {}, null],
    ['an empty list', { proofLabels: [] }, null],
    ['one object with a label only', { proofLabels: [{ label: 'Profile' }] }, [['screenshot', 'Profile', null]]],
    [
      'plain labels of a text job with one example',
      { proofLabels: ['First', 'Second'], proofType: 'text', exampleScreenshots: ['/ex/1.png'] },
      [['text', 'First', '/ex/1.png'], ['text', 'Second', null]],
    ],
    ['plain labels without a type', { proofLabels: ['Only', 7] }, [['screenshot', 'Only', null], ['screenshot', '7', null]]],
  ])('%s', (_name, job, expected) => {
    // Null is passed through as it is, so a result of no slots cannot be mistaken for an empty
    // array.
    const slots = _parseJobSummaryProofLabels(job);
    expect(slots === null ? null : slots.map((s) => [s.type, s.label, s.exampleImage])).toEqual(expected);
  });

  // Objects and plain labels cannot be mixed in this order: the text entry fails the whole list
  // instead of becoming a slot of its own.
  it('fails a list that starts with an object and goes on with text', () => {
    expect(failure(() => _parseJobSummaryProofLabels({ proofLabels: [{ label: 'a' }, 'b'] }))).not.toBeNull();
  });
});
