import { describe, expect, it } from 'vitest';

import { AppException } from '@/core/utils/app_exception';
import { ProofConfig } from '@/shared/models/proof_config';
import { AutoVerificationModel } from '@/features/freelancer/jobs/data/models/job_model';
import { SubmissionModel, type RetrySubmissionRequest, type SubmissionRequest } from '../../data/models/submission_model';
import { SubmissionCreationState } from '../../data/providers/submissions_providers';
import { type CreateSubmissionArgs, type ProofJob, ProofFormController, type ProofFormEnvironment, proofConfigsOf, submitLabel } from './create_submission_rules';

const shot = (label: string) => new ProofConfig('screenshot', label);
const text = (label: string) => new ProofConfig('text', label);

/**
 * The default job has one screenshot slot, one text slot and two questions. Its two labels decide
 * the slots although proofCount says 1, so a test that wants the counts to matter must take the
 * labels away.
 */
function job(over: Partial<ProofJob> = {}): ProofJob {
  return {
    id: 'job-1',
    title: 'Follow the bakery',
    subcategory: 'Follow',
    pointsPerWorker: 400,
    proofType: 'screenshot',
    proofCount: 1,
    proofLabels: [shot('Profile'), text('Name')],
    screenshotsRequired: 1,
    autoVerification: [new AutoVerificationModel('Account?'), new AutoVerificationModel('Colour?')],
    ...over,
  };
}

/**
 * Goes through fromJson, so overrides are written as JSON fields and parsed like a received
 * submission. The default status is one that awaits a retry.
 */
function submission(over: Record<string, unknown> = {}) {
  return SubmissionModel.fromJson({
    id: 'sub-1',
    jobId: 'job-1',
    userId: 'u',
    approvalStatus: 'needs_retry',
    createdAt: '2026-01-01T00:00:00Z',
    updatedAt: '2026-01-01T00:00:00Z',
    ...over,
  });
}

/**
 * One scripted answer to create or retry. The field accepted is what the call resolves to; state
 * is laid over a fresh creation state, except for status, which becomes the approval status of the
 * submission inside it.
 */
interface Outcome {
  accepted: boolean;
  state: Partial<Pick<SubmissionCreationState, 'error' | 'verified' | 'message' | 'remainingRetries' | 'answerRemainingRetries'>> & { status?: string };
}

/** A form over recorded stand-ins of the gate, the upload and the notifier. */
type FormArgs = Omit<Partial<CreateSubmissionArgs>, 'job'> & { job?: ProofJob };

/**
 * Outcomes are used up in order, one for each create or retry. For the upload, an Error in paths
 * is thrown, a list is returned as it stands, and without either each file gets a numbered path.
 */
function formFor(args: FormArgs, outcomes: Outcome[] = [], options: { guard?: boolean; paths?: string[] | Error } = {}) {
  const log = {
    guards: 0,
    uploads: [] as string[][],
    creates: [] as SubmissionRequest[],
    retries: [] as { id: string; request: RetrySubmissionRequest }[],
    notices: [] as [string, string][],
    closed: [] as boolean[],
  };
  let state = new SubmissionCreationState();
  // Stands behind isShown. It turns false when the form closes itself and when a test calls
  // closePage.
  let shown = true;
  const answer = async () => {
    // A test must queue an outcome for each call whose result matters; with an empty queue the
    // next line throws and the call rejects.
    const outcome = outcomes.shift()!;
    const { status = 'needs_retry', ...rest } = outcome.state;
    // The state is replaced before the boolean is returned, because the controller reads
    // creationState() once the call has resolved. Fields the outcome does not name keep the
    // defaults of a new state.
    state = Object.assign(new SubmissionCreationState(), { submission: submission({ approvalStatus: status }), ...rest });
    return outcome.accepted;
  };
  const env: ProofFormEnvironment = {
    guard: async () => {
      log.guards += 1;
      return options.guard ?? true;
    },
    uploadImages: async (files) => {
      // Recorded before the error can be thrown, so a failed upload also leaves its trace in the
      // log.
      log.uploads.push(files.map((f) => f.uri));
      if (options.paths instanceof Error) throw options.paths;
      return options.paths ?? files.map((_, i) => `/uploads/submission-screenshots/new-${i}.png`);
    },
    createSubmission: async (_jobId, request) => {
      log.creates.push(request);
      return answer();
    },
    retrySubmission: async (_jobId, id, request) => {
      log.retries.push({ id, request });
      return answer();
    },
    creationState: () => state,
    isShown: () => shown,
    notice: (t, tone) => log.notices.push([t, tone]),
    close: (result) => {
      log.closed.push(result);
      shown = false;
    },
  };
  // Spread after the default job, so a job given by the test replaces it whole.
  const form = new ProofFormController({ job: job(), ...args } as CreateSubmissionArgs & { job: ProofJob }, env);
  // Unlike the form's own close, closePage adds nothing to log.closed, so a test can tell a
  // performer leaving from a result being given.
  return { form, log, closePage: () => (shown = false) };
}

const pic = (name: string) => ({ uri: `file:///pics/${name}` });

/** Fills the default job's two slots and both answers. */
function fill(form: ProofFormController) {
  // The spaces around "me" and "tovaro" are there on purpose: the state keeps them and the request
  // must not, which the submission tests check.
  form.acceptPicked(0, pic('a.png'), 1000);
  form.setSlotText(1, ' me ');
  form.setAnswer(0, ' tovaro ');
  form.setAnswer(1, 'green');
}

describe('slots of a job', () => {
  // The rows show the order of precedence. A list of labels is used as it is; without one,
  // proofCount or else screenshotsRequired gives the number of slots, numbered from 1; with
  // nothing at all there is still a single slot, so the form is not left empty.
  it.each([
    ['empty labels, no counts, screenshot', { proofLabels: [], proofCount: 0, screenshotsRequired: 0 }, [['screenshot', 'Screenshot 1']]],
    ['no labels, 3 text proofs', { proofLabels: null, proofCount: 3, proofType: 'text' }, [['text', 'Text proof 1'], ['text', 'Text proof 2'], ['text', 'Text proof 3']]],
    ['no labels, screenshots required 2', { proofLabels: null, proofCount: 0, screenshotsRequired: 2 }, [['screenshot', 'Screenshot 1'], ['screenshot', 'Screenshot 2']]],
    ['own labels', {}, [['screenshot', 'Profile'], ['text', 'Name']]],
  ])('%s', (_name, over, expected) => {
    expect(proofConfigsOf(job(over)).map((s) => [s.type, s.label])).toEqual(expected);
  });
});

describe('retry pre-fill by position', () => {
  it('fills two of three screenshot slots and counts 2 of 3', () => {
    const { form } = formFor({ job: job({ proofLabels: [shot('a'), shot('b'), shot('c')] }), isRetry: true, existingSubmission: submission({ screenshots: ['/x.png', 'y.png'] }) });
    // The leading slash of "/x.png" is gone in the stored path. The third slot has no path to take
    // and stays null.
    expect(form.state.slots.map((s) => s.stored)).toEqual(['x.png', 'y.png', null]);
    // Stored pictures count as uploaded, so the counter starts at 2 of 3 before anything is
    // picked.
    expect([form.uploadedCount, form.screenshotCount]).toEqual([2, 3]);
  });

  it('gives text proofs to text slots around a screenshot slot and ignores extra paths', () => {
    const { form } = formFor({
      job: job({ proofLabels: [text('t1'), shot('s'), text('t2')] }),
      isRetry: true,
      existingSubmission: submission({ screenshots: ['a.png', 'b.png'], textProofs: [{ label: 'other', value: 'one' }, { label: 'x', value: 'two' }] }),
    });
    // Pictures and texts are dealt out separately, each in its own order: "two" is the second text
    // and lands in the third slot, because the screenshot slot between does not use one up. The
    // labels "other" and "x" match no slot and do not matter, and "b.png" finds no slot left.
    expect(form.state.slots.map((s) => [s.stored, s.text])).toEqual([[null, 'one'], ['a.png', null], [null, 'two']]);
  });

  it('never pre-fills answers, and a first submission nothing at all', () => {
    // The earlier submission holds answers, yet the form starts with one empty string per
    // question.
    const retry = formFor({ isRetry: true, existingSubmission: submission({ screenshots: ['a.png'], verificationAnswers: ['x', 'y'] }) }).form;
    expect(retry.state.answers).toEqual(['', '']);
    // Without isRetry an existing submission is ignored, even though it carries a screenshot.
    const first = formFor({ existingSubmission: submission({ screenshots: ['a.png'] }) }).form;
    expect(first.state.slots[0].stored).toBeNull();
  });
});

describe('inputs and readiness', () => {
  // The limit is 2 × 1024 × 1024 = 2,097,152 bytes and is itself still accepted.
  it.each([
    ['a picture of exactly 2 MiB', 2_097_152, true],
    ['one byte more', 2_097_153, false],
  ])('%s', (_name, size, taken) => {
    const { form, log } = formFor({});
    expect(form.acceptPicked(0, pic('p.png'), size)).toBe(taken);
    expect(form.state.slots[0].picked !== null).toBe(taken);
    expect(log.notices).toEqual(taken ? [] : [['Image must be less than 2MB', 'red']]);
  });

  it('replace then remove leaves the slot empty for good', () => {
    const { form } = formFor({ isRetry: true, existingSubmission: submission({ screenshots: ['a.png'] }) });
    form.acceptPicked(0, pic('new.png'), 10);
    // Removing has to clear the old path too. If only the new picture went, "a.png" would come
    // back and be sent again.
    form.removeImage(0);
    expect(form.state.slots[0]).toMatchObject({ picked: null, stored: null });
  });

  // Most rows fill the form completely and then spoil one thing, so the result hangs on that thing
  // alone. Questions do not count in a manual retry. A slot of an unknown type can never be
  // filled, so it keeps the form from being ready.
  it.each([
    ['filled', (f: ProofFormController) => fill(f), {}, true],
    ['a text of spaces only', (f: ProofFormController) => (fill(f), f.setSlotText(1, '   ')), {}, false],
    ['an answer missing', (f: ProofFormController) => (fill(f), f.setAnswer(1, ' ')), {}, false],
    ['a send-back without answers', (f: ProofFormController) => (fill(f), f.setAnswer(0, ''), f.setAnswer(1, '')), { isRetry: true, isManualRetry: true }, true],
    ['a slot of an unknown type', (f: ProofFormController) => fill(f), { job: job({ proofLabels: [shot('a'), text('b'), new ProofConfig('video', 'c')] }) }, false],
  ])('%s: ready %s', (_name, act, args: FormArgs, ready) => {
    const { form } = formFor(args);
    act(form);
    expect(form.canSubmit).toBe(ready);
  });

  // The rows fix which flag wins: a running submit hides the mode's own label, a manual retry
  // comes before an ordinary one, and "Submitting..." appears when only the notifier is loading.
  it.each([
    [{ isManualRetry: true, isRetryMode: true, isSubmitting: false }, false, 'Resubmit Work'],
    [{ isManualRetry: false, isRetryMode: true, isSubmitting: false }, false, 'Retry Submission'],
    [{ isManualRetry: false, isRetryMode: false, isSubmitting: false }, false, 'Submit Work'],
    [{ isManualRetry: false, isRetryMode: true, isSubmitting: true }, false, 'Retrying...'],
    [{ isManualRetry: false, isRetryMode: false, isSubmitting: true }, false, 'Uploading...'],
    [{ isManualRetry: false, isRetryMode: false, isSubmitting: false }, true, 'Submitting...'],
  ])('label of %o while loading %s: %s', (state, loading, label) => {
    expect(submitLabel(state, loading)).toBe(label);
  });
});

describe('a first submission', () => {
  it('uploads once, sends trimmed proofs and answers, and closes with true', async () => {
    const { form, log } = formFor({}, [{ accepted: true, state: { status: 'pending' } }]);
    fill(form);
    await form.submit();
    expect(log.guards).toBe(1);
    expect(log.uploads).toEqual([['file:///pics/a.png']]);
    // The text and the answers arrive trimmed, and the text proof takes its label from the slot.
    expect(log.creates[0].toJson()).toEqual({
      screenshots: ['/uploads/submission-screenshots/new-0.png'],
      textProofs: [{ label: 'Name', value: 'me' }],
      verificationAnswers: ['tovaro', 'green'],
    });
    expect(log.notices).toEqual([['Submission created successfully!', 'default']]);
    expect(log.closed).toEqual([true]);
  });

  it('sends no upload and no screenshots for text slots only, and no answers without questions', async () => {
    const { form, log } = formFor({ job: job({ proofLabels: [text('Slogan')], autoVerification: null }) }, [{ accepted: true, state: {} }]);
    form.setSlotText(0, 'Cold and green');
    await form.submit();
    expect(log.uploads).toEqual([]);
    // Empty lists must not be sent: toEqual would fail on an empty screenshots or
    // verificationAnswers array, while it lets an undefined property pass.
    expect(log.creates[0].toJson()).toEqual({ textProofs: [{ label: 'Slogan', value: 'Cold and green' }] });
  });

  it('turns wrong answers with retries left into retry mode that keeps the uploads', async () => {
    const { form, log } = formFor({}, [{ accepted: false, state: { verified: false, remainingRetries: 2, answerRemainingRetries: 2, message: 'Wrong answers' } }]);
    fill(form);
    await form.submit();
    expect(log.notices).toEqual([['Wrong answers', 'orange']]);
    // The same form becomes a retry without closing: it takes the id from the returned submission
    // and clears both answers, which have to be given anew.
    expect(form.state).toMatchObject({ isRetryMode: true, submissionId: 'sub-1', remainingRetries: 2, retryErrorMessage: 'Wrong answers', isSubmitting: false, answers: ['', ''] });
    // The upload had succeeded although the answers were wrong, so the slot swaps its picked file
    // for the returned path, without the leading slash. That is what spares the next submit a
    // second upload.
    expect(form.state.slots[0]).toEqual({ picked: null, stored: 'uploads/submission-screenshots/new-0.png', text: null });
    expect(form.state.slots[1].text).toBe(' me ');

    // The retry sends the stored path, uploads nothing and passes no gate.
    form.setAnswer(0, 'tovaro');
    form.setAnswer(1, 'green');
    await form.submit();
    expect(log.uploads).toHaveLength(1);
    expect(log.guards).toBe(1);
    expect(log.retries[0].request.toJson()).toEqual({
      verificationAnswers: ['tovaro', 'green'],
      screenshots: ['uploads/submission-screenshots/new-0.png'],
      textProofs: [{ label: 'Name', value: 'me' }],
    });
  });

  // Only answerRemainingRetries decides whether another try is possible. In the second row
  // remainingRetries is 3, but the null beside it still counts as none left and the form closes
  // with false. A failed call is no verdict, so it keeps the form open.
  it.each([
    ['no retries left', { verified: false, answerRemainingRetries: 0 }, ['Submission rejected - all retries exhausted', 'red'], [false]],
    ['retries only from an earlier answer', { verified: false, remainingRetries: 3, answerRemainingRetries: null }, ['Submission rejected - all retries exhausted', 'red'], [false]],
    ['no message with retries left', { verified: false, answerRemainingRetries: 1 }, ['Verification failed. Please correct your answers and try again.', 'orange'], []],
    ['a failed call', { error: 'Exception: Failed to create submission: Not Found' }, ['Failed to create submission: Exception: Failed to create submission: Not Found', 'default'], []],
  ])('%s', async (_name, state, notice, closed) => {
    const { form, log } = formFor({}, [{ accepted: false, state }]);
    fill(form);
    await form.submit();
    expect(log.notices).toEqual([notice]);
    expect(log.closed).toEqual(closed);
    // Holds for the failed call alone, the one row without a verdict: the picked file must
    // survive, so that the performer can press again.
    if (closed.length === 0 && !('verified' in state)) expect(form.state.slots[0].picked).not.toBeNull();
  });

  it('stops at a closed gate without uploading', async () => {
    const { form, log } = formFor({}, [], { guard: false });
    fill(form);
    await form.submit();
    // A refused gate also has to release the form; with isSubmitting left true no further press
    // would be possible.
    expect([log.guards, log.uploads.length, log.creates.length, form.state.isSubmitting]).toEqual([1, 0, 0, false]);
  });

  it('takes one press while the gate checks or the action runs: one gate, one upload, one create', async () => {
    const { form, log } = formFor({}, [{ accepted: true, state: {} }]);
    fill(form);
    // All three presses start before the first gate has answered. A lock taken only after the gate
    // would let each of them through, so it must be set before the first wait.
    await Promise.all([form.submit(), form.submit(), form.submit()]);
    expect([log.guards, log.uploads.length, log.creates.length]).toEqual([1, 1, 1]);
  });

  it.each([
    ['an upload error', new AppException('Upload failed (500): Disk full'), 'Error: Exception: Upload failed (500): Disk full'],
    ['an answer with fewer paths', new AppException('Error uploading images: Exception: The upload answered 0 paths for 1 files'), 'Error: Exception: Error uploading images: Exception: The upload answered 0 paths for 1 files'],
  ])('fails on %s, sends nothing and keeps the picked pictures', async (_name, failure, notice) => {
    // No outcome is queued, since create must not be reached after a failed upload.
    const { form, log } = formFor({}, [], { paths: failure });
    fill(form);
    await form.submit();
    expect(log.creates).toEqual([]);
    expect(log.notices).toEqual([[notice, 'default']]);
    expect(form.state.slots[0].picked?.uri).toBe('file:///pics/a.png');
    expect(form.state.isSubmitting).toBe(false);
  });

  it('shows nothing when the page closed during the upload', async () => {
    const { form, log, closePage } = formFor({}, [{ accepted: true, state: {} }]);
    fill(form);
    // Not awaited at once: submit runs to its first wait, the page is closed, and the rest of the
    // run then finds isShown false and has to stay silent.
    const running = form.submit();
    closePage();
    await running;
    expect(log.notices).toEqual([]);
  });
});

describe('a retry', () => {
  // Both screenshot slots and the text slot are pre-filled, so only the two answers are missing
  // from an ordinary retry, and a manual one is ready from the start.
  const retryArgs = (over: FormArgs = {}): FormArgs => ({
    job: job({ proofLabels: [shot('a'), text('t'), shot('b')] }),
    isRetry: true,
    submissionId: 'sub-1',
    remainingRetries: 2,
    existingSubmission: submission({ screenshots: ['old-a.png', 'old-b.png'], textProofs: [{ label: 't', value: 'kept' }] }),
    ...over,
  });

  it('uploads only the replaced slot and puts its path in that slot\'s place', async () => {
    const { form, log } = formFor(retryArgs({ isManualRetry: true }), [{ accepted: true, state: { status: 'pending' } }]);
    // Slot 2 is the second of the two screenshot slots, because a text slot lies between them. Its
    // new path therefore belongs at position 1 of the sent list, after the untouched "old-a.png".
    form.acceptPicked(2, pic('b2.png'), 100);
    await form.submit();
    expect(log.guards).toBe(0);
    expect(log.uploads).toEqual([['file:///pics/b2.png']]);
    expect(log.retries[0].request.toJson()).toEqual({
      screenshots: ['old-a.png', '/uploads/submission-screenshots/new-0.png'],
      textProofs: [{ label: 't', value: 'kept' }],
    });
    expect(log.notices).toEqual([['Work resubmitted successfully!', 'default']]);
    expect(log.closed).toEqual([true]);
  });

  // Being accepted is not yet the end: if the status is still "needs_retry", the form stays open
  // without a notice and explains the wait in its banner. Wrong answers with 1 retry left update
  // the count and clear the answers, while 0 left closes with false.
  it.each([
    ['right answers, still waiting for a slot', { accepted: true, state: { status: 'needs_retry' } }, [], [], { retryErrorMessage: 'Answers correct but all slots are currently full. Try again when a slot opens.' }],
    ['right answers', { accepted: true, state: { status: 'approved' } }, [['Retry successful!', 'default']], [true], {}],
    ['wrong again, 1 left', { accepted: false, state: { verified: false, answerRemainingRetries: 1, message: 'Still wrong' } }, [['Still wrong', 'orange']], [], { remainingRetries: 1, retryErrorMessage: 'Still wrong', answers: ['', ''] }],
    ['wrong on the last retry', { accepted: false, state: { verified: false, answerRemainingRetries: 0 } }, [['Submission rejected - all retries exhausted', 'red']], [false], {}],
    ['a failed call', { accepted: false, state: { error: 'Exception: Failed to retry submission: Conflict' } }, [['Error: Exception: Failed to retry submission: Conflict', 'default']], [], { isSubmitting: false }],
  ])('%s', async (_name, outcome, notices, closed, state) => {
    const { form, log } = formFor(retryArgs(), [outcome as Outcome]);
    form.setAnswer(0, 'a');
    form.setAnswer(1, 'b');
    await form.submit();
    expect(log.notices).toEqual(notices);
    expect(log.closed).toEqual(closed);
    expect(form.state).toMatchObject(state);
  });

  it('does nothing without a submission to retry', async () => {
    // The existing submission has an id of its own, "sub-1", but the form does not fall back on
    // it. The answers are filled in so that the missing submissionId is the one thing that stops
    // the retry.
    const { form, log } = formFor(retryArgs({ submissionId: null }));
    form.setAnswer(0, 'a');
    form.setAnswer(1, 'b');
    await form.submit();
    expect(log.retries).toEqual([]);
  });
});
