/*
 * Checks the data side of the post-job wizard without a server: the rules for leaving a step,
 * copying a form, filling one from a stored job, and turning it into a request body. Most cases
 * start from one valid form and change a single thing through copyWith, so a failure points at one
 * rule. Forms are immutable and the clock is a fixed instant passed in, so cases share no changing
 * state and need no order.
 */
import { describe, expect, it } from 'vitest';

import { JobAttachment } from '@/shared/models/job_attachment';
import { ProofConfig } from '@/shared/models/proof_config';
import { JobCreationRequest, JobCreationResponse } from './job_creation_request';
import { AutoVerificationQuestion, JobFormData, JobSubmissionState, wizardSteps } from './job_form_data';
import { jobFormFromJob } from './job_form_from_job';

/**
 * Month 0 is January. Passing this instant to the code under test makes the default expiry an
 * exact number to compare with.
 */
const NOW = Date.UTC(2027, 0, 5, 10, 0, 0);
const slot = (label: string, type = 'screenshot') => new ProofConfig(type, label, null);
const q = (question: string, answer: string) => new AutoVerificationQuestion(question, answer);

/** A form that passes steps 1 to 3; cases change one thing. */
const valid = JobFormData.initial(NOW).copyWith({
  categoryId: 'cat-a',
  subcategoryId: 'sub-a1',
  title: 'Follow our page',
  description: 'x'.repeat(50),
  instructions: 'y'.repeat(20),
  proofConfigs: [slot('Screenshot of the page')],
  creditCostPerUnit: 1000,
});

// Steps are numbered from 0 as on the page, so step 2 here is checked by isStep3Valid.
describe('the step rules', () => {
  // Texts sit right at their limits: 'Follow us' has 9 characters and fails, while '  Follow  '
  // has 10 with its spaces and passes. Labels and answers are trimmed before the check, so there a
  // value of spaces counts as empty.
  it.each<[string, JobFormData, number, boolean]>([
    ['international passes', valid, 0, true],
    ['international with countries passes', valid.copyWith({ selectedCountries: ['IN'] }), 0, true],
    ['specific without countries fails', valid.copyWith({ locationTargeting: 'specific' }), 0, false],
    ['specific with a country passes', valid.copyWith({ locationTargeting: 'specific', selectedCountries: ['IN'] }), 0, true],
    ['another targeting word fails', valid.copyWith({ locationTargeting: 'International' }), 0, false],
    ['both ids pass', valid, 1, true],
    ['an empty category fails', valid.copyWith({ categoryId: '' }), 1, false],
    ['a cleared subcategory fails', valid.copyWith({ clearSubcategoryId: true }), 1, false],
    ['a ten-character title passes', valid, 2, true],
    ['a nine-character title fails', valid.copyWith({ title: 'Follow us' }), 2, false],
    ['ten characters counting end spaces pass', valid.copyWith({ title: '  Follow  ' }), 2, true],
    ['49 description characters fail', valid.copyWith({ description: 'x'.repeat(49) }), 2, false],
    ['19 instruction characters fail', valid.copyWith({ instructions: 'y'.repeat(19) }), 2, false],
    ['no slot fails', valid.copyWith({ proofConfigs: [] }), 2, false],
    ['five slots pass', valid.copyWith({ proofConfigs: [1, 2, 3, 4, 5].map((i) => slot(`S${i}`)) }), 2, true],
    ['six slots fail', valid.copyWith({ proofConfigs: [1, 2, 3, 4, 5, 6].map((i) => slot(`S${i}`)) }), 2, false],
    ['a label of spaces fails', valid.copyWith({ proofConfigs: [slot('ok'), slot('   ', 'text')] }), 2, false],
    ['a full question passes', valid.copyWith({ autoVerificationQuestions: [q('Name?', 'Bakery')] }), 2, true],
    ['an answer of spaces fails', valid.copyWith({ autoVerificationQuestions: [q('Name?', '  ')] }), 2, false],
    ['cost 1000 × 10 reaches 10000', valid, 3, true],
    ['cost 50 × 10 is 500, below 10000', valid.copyWith({ creditCostPerUnit: 50 }), 3, false],
    ['no cost: the total is the bonus and fails', JobFormData.initial(NOW).copyWith({ additionalBonus: 20000 }), 3, false],
    ['cost 0 fails even with a large bonus', valid.copyWith({ creditCostPerUnit: 0, additionalBonus: 20000 }), 3, false],
    ['a bonus makes up the minimum', valid.copyWith({ creditCostPerUnit: 500, additionalBonus: 5000 }), 3, true],
  ])('%s', (_, form, step, expected) => {
    // 10000 is the minimum total. The valid form meets it exactly, 1000 × 10 with no bonus, which
    // shows that the limit itself passes. The bonus case gets there as 500 × 10 + 5000.
    expect(form.isStepValid(step, 10000)).toBe(expected);
  });

  it('adds the bonus once, not per performer, in whole hundredths', () => {
    // 150 × 25 = 3750, plus 2000 once, is 5750. A bonus counted per performer would give 53750.
    expect(valid.copyWith({ creditCostPerUnit: 150, workersNeeded: 25, additionalBonus: 2000 }).totalCredits).toBe(5750);
    // Without a cost the performers count for nothing and the total is the bonus alone. Step 4
    // still fails on such a form, however large the bonus.
    expect(JobFormData.initial(NOW).copyWith({ additionalBonus: 300 }).totalCredits).toBe(300);
  });

  it('marks cells completed only once visited', () => {
    // The form passes all four rules, so the last two cells are incomplete purely because steps 2
    // and 3 are not in the visited set.
    const steps = wizardSteps(valid, new Set([0, 1]), 10000);
    expect(steps.map((s) => [s.title, s.isReachable, s.isCompleted])).toEqual([
      ['Location', true, true],
      ['Category', true, true],
      ['Job Details', false, false],
      ['Budget & Publish', false, false],
    ]);
  });
});

describe('JobFormData.copyWith', () => {
  // copyWith falls back to the old value on null or undefined, but an empty string is a value and
  // replaces the title. A cost that has been set therefore cannot be cleared by passing null.
  it('keeps everything when given nothing, and keeps an old value for none', () => {
    expect(valid.copyWith()).toEqual(valid);
    expect(valid.copyWith({ creditCostPerUnit: null }).creditCostPerUnit).toBe(1000);
    expect(valid.copyWith({ title: '' }).title).toBe('');
  });

  // The separate flag exists because null would keep 'sub-a1', which belongs to the former
  // category. The cost is not reset along with it: 1000 stays until a caller passes a new one.
  it('clears only the subcategory on request', () => {
    const next = valid.copyWith({ categoryId: 'cat-b', clearSubcategoryId: true });
    expect([next.categoryId, next.subcategoryId, next.creditCostPerUnit]).toEqual(['cat-b', null, 1000]);
  });

  it('starts a new form with one empty screenshot slot and seven days to run', () => {
    const form = JobFormData.initial(NOW);
    expect(form.proofConfigs).toEqual([new ProofConfig('screenshot', '', null)]);
    // 7 × 24 × 60 × 60 × 1000 milliseconds.
    expect(form.expiresAt.getTime() - NOW).toBe(604_800_000);
    expect([form.workersNeeded, form.additionalBonus, form.allowedSubmissionsPerUser]).toEqual([10, 0, 1]);
  });
});

describe('jobFormFromJob', () => {
  it('reads an older job: plain labels of one type, examples beside them, "category" keys', () => {
    const form = jobFormFromJob(
      {
        title: 'Rate our pickle shop',
        description: 'd',
        instructions: 'i',
        category: 'cat-old',
        subcategory: 'sub-old',
        proofLabels: ['Your store user name', 'The date'],
        proofType: 'text',
        exampleScreenshots: ['/uploads/examples/one.png'],
        selectedCountries: ['IN', 'BD'],
        autoVerificationQuestions: [{ question: 'Shop name?' }],
        expiresAt: '2027-01-20T00:00:00.000Z',
      },
      NOW,
    );
    // The one proofType applies to both labels, while examples are paired by index: the second
    // label has no partner in the list and gets null.
    expect(form.proofConfigs).toEqual([new ProofConfig('text', 'Your store user name', '/uploads/examples/one.png'), new ProofConfig('text', 'The date', null)]);
    // The job names no targeting, so 'specific' is derived from its non-empty country list.
    expect([form.categoryId, form.subcategoryId, form.locationTargeting]).toEqual(['cat-old', 'sub-old', 'specific']);
    // A question stored without an answer is kept with an empty one, which step 3 then refuses
    // until it is filled in.
    expect(form.autoVerificationQuestions).toEqual([q('Shop name?', '')]);
    expect(form.expiresAt.toISOString()).toBe('2027-01-20T00:00:00.000Z');
    // These keys are absent from the job. The numbers take the defaults of a new form, but the
    // cost stays null, so the budget step cannot pass yet.
    expect([form.workersNeeded, form.additionalBonus, form.creditCostPerUnit, form.allowedSubmissionsPerUser]).toEqual([10, 0, null, 1]);
  });

  // The form must have at least one slot to edit, so an empty list becomes a blank one. With no
  // countries and no targeting the job counts as international.
  it('gives one empty screenshot slot for an empty label list and seven days without an expiry', () => {
    const form = jobFormFromJob({ proofLabels: [], expiresAt: null }, NOW);
    expect(form.proofConfigs).toEqual([new ProofConfig('screenshot', '', null)]);
    expect(form.locationTargeting).toBe('international');
    expect(form.expiresAt.getTime()).toBe(NOW + 604_800_000);
  });
});

describe('JobCreationRequest', () => {
  // The expiry is midnight in the local zone of the machine. The expectation further down converts
  // the same date, so the test holds in any time zone.
  const form = valid.copyWith({
    attachments: [new JobAttachment('Guide.pdf', '/uploads/a.pdf', 2048, 'application/pdf')],
    expiresAt: new Date(2027, 0, 12),
  });

  it('writes the seventeen keys in order, the expiry in UTC and no questions as an empty list', () => {
    const json = JobCreationRequest.fromForm(form, 'pending_verification').toJson();
    // Object.keys returns string keys in the order they were written, so this also fails when
    // toJson is merely reordered.
    expect(Object.keys(json)).toEqual([
      'title', 'description', 'instructions', 'categoryId', 'subcategoryId', 'locationTargeting', 'selectedCountries',
      'workersNeeded', 'additionalBonus', 'proofLabels', 'allowedSubmissionsPerUser', 'preProcessing', 'expiresAt',
      'gracePeriodHours', 'status', 'attachments', 'autoVerificationQuestions',
    ]);
    expect(json.expiresAt).toBe(new Date(2027, 0, 12).toISOString());
    expect(json.expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The form's empty question list is null inside the request and must come out as a list again.
    expect(json).toMatchObject({ selectedCountries: [], additionalBonus: 0, gracePeriodHours: 24, autoVerificationQuestions: [] });
    expect(json.proofLabels).toEqual([{ type: 'screenshot', label: 'Screenshot of the page' }]);
  });

  it('refuses a form without a subcategory before anything is sent', () => {
    // The pattern matches the message, so an error thrown for some other reason does not pass as
    // the refusal.
    expect(() => JobCreationRequest.fromForm(form.copyWith({ clearSubcategoryId: true }), 'pending_verification')).toThrow(/category/);
  });
});

describe('JobCreationResponse', () => {
  const job = { id: 'j1', title: 'Follow our page', status: 'active', createdAt: '2026-03-01T08:00:00.000Z', expiresAt: '2026-03-20T08:00:00.000Z', workersNeeded: 10, description: 'd', instructions: 'i' };

  // 1e308 and 2 ** 64 are whole numbers but lie beyond 2 ** 53 - 1, where a double no longer holds
  // each integer exactly; 12.5 is a fraction. All three must throw, with the key named in the
  // message, rather than be rounded.
  it('reads the credits taken as a safe integer only', () => {
    expect(JobCreationResponse.fromJson({ success: true, job, creditsDeducted: 6500 }).creditsDeducted).toBe(6500);
    for (const creditsDeducted of [1e308, 2 ** 64, 12.5]) {
      expect(() => JobCreationResponse.fromJson({ success: true, job, creditsDeducted })).toThrow(/creditsDeducted/);
    }
  });
});

describe('JobSubmissionState', () => {
  // Each change has to state isSubmitting, so a failure must end it explicitly; otherwise the
  // state would hold an error and still count as busy.
  it('clears an old error on a new submit and ends submitting on an error', () => {
    const failed = new JobSubmissionState().copyWith({ isSubmitting: true }).copyWith({ isSubmitting: false, error: 'No' });
    expect([failed.isSubmitting, failed.error]).toEqual([false, 'No']);
    const again = failed.copyWith({ isSubmitting: true, clearError: true });
    expect([again.isSubmitting, again.error]).toEqual([true, null]);
  });
});
