/*
 * Pins down how a publisher's job record is read, written and shown. Small builders produce valid
 * raw records, and each case overrides only the keys it is about before passing them to
 * `fromJson`. The reading cases cover defaults, refusals and older key forms; the writing cases
 * check key order, nulls and a round trip through JSON. The getter cases depend on the current
 * time, so they run on a clock frozen at `NOW`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core/utils/json_reader';
import { ClientJobModel, SubmissionStatsModel } from './client_job_model';
import { SubmissionModel } from './client_submission_model';
import { JobBoostModel } from './job_boost_model';

/**
 * The frozen present of the getter cases. The expiry dates there are built as offsets from it.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');

/**
 * Holds the fields a job cannot be read without. `extra` is spread last, so it can replace any of
 * them, and a null in it stands for an absent value.
 */
function job(extra: JsonObject = {}): JsonObject {
  return {
    id: 'j1',
    title: 'Follow our page',
    status: 'active',
    createdAt: '2026-03-01T08:00:00.000Z',
    expiresAt: '2026-03-20T08:00:00.000Z',
    workersNeeded: 10,
    description: 'Follow it',
    instructions: 'Step 1',
    ...extra,
  };
}

/**
 * A valid publisher-side submission, with `extra` spread last in the same way. The nested `user`
 * is replaced as a whole and not merged, so an override must repeat its id and names.
 */
function submission(extra: JsonObject = {}): JsonObject {
  return {
    id: 's1',
    jobId: 'j1',
    userId: 'u1',
    approvalStatus: 'pending',
    createdAt: '2026-03-02T08:00:00.000Z',
    updatedAt: '2026-03-02T09:00:00.000Z',
    user: { id: 'u1', username: 'asha', fullName: 'Asha Rao' },
    ...extra,
  };
}

const read = (extra: JsonObject) => ClientJobModel.fromJson(job(extra));

describe('ClientJobModel reading', () => {
  it('fills the defaults of a minimal job', () => {
    const j = read({});
    // Without `updatedAt` the creation date takes its place.
    expect(j.updatedAt.getTime()).toBe(j.createdAt.getTime());
    expect([j.workersApplied, j.allowedSubmissionsPerUser, j.screenshotsRequired, j.proofCount]).toEqual([0, 1, 1, 1]);
    // Missing counters give a record of zeros, not null, so callers can read the numbers without a
    // check.
    expect(j.submissionStats).toEqual(new SubmissionStatsModel());
    expect([j.submissions, j.countries, j.attachments, j.proofLabels]).toEqual([[], [], [], []]);
    // For these four, absence stays visible as null, unlike the lists above, which become empty.
    expect([j.boost, j.rejectionReason, j.locationTargeting, j.autoVerificationQuestions]).toEqual([null, null, null, null]);
    // The type is "text" although `screenshotsRequired` reads as 1 above: the proof-type rule
    // counts an absent value as 0, the field itself as 1.
    expect(j.proofType).toBe('text');
    expect(j.country).toBe('specific');
  });

  // One bad value fails the whole job, also when it sits deep inside a submission, a country or
  // the boost. The last two rows are finite numbers, yet too large to be taken as a whole number,
  // whether written as a number or as text.
  it.each([
    ['id', { id: null }],
    ['workersNeeded absent', { workersNeeded: null }],
    ['workersApplied as a fraction', { workersApplied: 3.5 }],
    ['title as a number', { title: 5 }],
    ['createdAt not a date', { createdAt: 'yesterday' }],
    ['description absent', { description: null }],
    ['estimatedDuration NaN text', { estimatedDuration: 'NaN' }],
    ['estimatedDuration infinite text', { estimatedDuration: ' Infinity ' }],
    ['a bad submission', { submissions: [submission({ updatedAt: null })] }],
    ['a country without a name', { countries: [{ code: 'IN' }] }],
    ['a boost without a status', { boost: { id: 'b' } }],
    ['proof slot objects mixed with text', { proofLabels: [{ type: 'text' }, 'plain'] }],
    ['submissionStats as a list', { submissionStats: [] }],
    ['an estimatedDuration of 1e308', { estimatedDuration: 1e308 }],
    ['an estimatedDuration of 2^64 written as text', { estimatedDuration: '18446744073709551616' }],
  ])('fails the whole record on %s', (_name, extra) => {
    expect(() => read(extra as JsonObject)).toThrow();
  });

  // A stated `country` wins over `locationTargeting`. Without it only the exact lower-case
  // "international" counts; "International" falls to "specific".
  it.each([
    [{ locationTargeting: 'international' }, 'international'],
    [{ locationTargeting: 'International' }, 'specific'],
    [{ locationTargeting: 'specific' }, 'specific'],
    [{ country: 'international', locationTargeting: 'specific' }, 'international'],
  ])('derives country from %o as %s', (extra, country) => {
    expect(read(extra as JsonObject).country).toBe(country);
  });

  // Slot objects decide the type themselves, even against a stated `proofType` (third row), and a
  // slot without a type counts as a screenshot. Plain labels take the stated type first, then the
  // screenshot count: 2 gives "screenshot", none gives "text".
  it.each([
    [{ proofLabels: [{ type: 'screenshot', label: 'a' }, { type: 'text', label: 'b' }] }, 'mixed', ['screenshot', 'text']],
    [{ proofLabels: [{ label: 'a' }] }, 'screenshot', ['screenshot']],
    [{ proofLabels: [{ type: 'text' }, { type: 'text' }], proofType: 'screenshot' }, 'text', ['text', 'text']],
    [{ proofLabels: ['One', 'Two'] }, 'text', ['text', 'text']],
    [{ proofLabels: ['One'], screenshotsRequired: 2 }, 'screenshot', ['screenshot']],
    [{ proofLabels: ['One'], proofType: 'screenshot', screenshotsRequired: 0 }, 'screenshot', ['screenshot']],
    [{ proofType: 'mixed' }, 'mixed', []],
    [{ screenshotsRequired: 0 }, 'text', []],
    [{ screenshotsRequired: 3 }, 'screenshot', []],
  ])('reads proof slots of %o: type %s, slots %o', (extra, type, slotTypes) => {
    const j = read(extra as JsonObject);
    expect(j.proofType).toBe(type);
    expect(j.proofLabels.map((p) => p.type)).toEqual(slotTypes);
  });

  it('keeps older plain labels with their examples by position', () => {
    const j = read({ proofLabels: ['First', 'Second'], exampleScreenshots: ['/ex/1.png'] });
    // "Second" has no example at its position and so gets null. The pairing goes by index alone.
    expect(j.proofLabels.map((p) => [p.label, p.exampleImage])).toEqual([
      ['First', '/ex/1.png'],
      ['Second', null],
    ]);
    expect(j.screenshotsRequired).toBe(1);
  });

  // Fractions are cut toward zero, so -3.7 becomes -3 and not -4. Text is trimmed first; text that
  // is no number, flags and null all give 0.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    ['15', 15],
    [' 7.5 ', 7],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('reads estimatedDuration %o as %d', (value, expected) => {
    expect(read({ estimatedDuration: value }).estimatedDuration).toBe(expected);
  });

  // The newer key wins as soon as it holds something other than null, even an unusable value:
  // "none" gives null, and the older list beside it is not consulted. Entries that are no objects
  // become empty maps, and an empty list stays distinct from null.
  it.each([
    [{ autoVerification: [{ question: 'Name?', answer: 5 }] }, [{ question: 'Name?', answer: '5' }]],
    [{ autoVerificationQuestions: 'none', autoVerification: [{ q: 'x' }] }, null],
    [{ autoVerificationQuestions: [{ q: 'x' }, 3] }, [{ q: 'x' }, {}]],
    [{ autoVerificationQuestions: null, autoVerification: 'x' }, null],
    [{ autoVerificationQuestions: [] }, []],
  ])('reads auto-verification questions of %o', (extra, expected) => {
    expect(read(extra as JsonObject).autoVerificationQuestions).toEqual(expected);
  });

  it('reads the publisher-side submission strictly and trims one leading slash', () => {
    const s = SubmissionModel.fromJson(submission({ screenshots: ['/a.png', 'b.png', '//c.png'] }));
    // Just one slash goes: "//c.png" keeps its second.
    expect(s.screenshots).toEqual(['a.png', 'b.png', '/c.png']);
    expect([s.textProofs, s.verificationAnswers]).toEqual([null, null]);
    // The trimmed form is also what gets written, so the original slash does not come back.
    expect(s.toJson().screenshots).toEqual(['a.png', 'b.png', '/c.png']);
    expect(s.user.rating).toBeNull();
    expect([s.user.isVerified, s.user.totalRatings]).toEqual([false, 0]);
    // Screenshots are not turned into text, and text proofs must be objects: a wrong element fails
    // the submission.
    expect(() => SubmissionModel.fromJson(submission({ screenshots: [3] }))).toThrow();
    expect(() => SubmissionModel.fromJson(submission({ textProofs: ['x'] }))).toThrow();
    // The second copy names no message, so "Blurry" from the rejection stays on the approved
    // submission.
    const kept = s.copyWith({ approvalStatus: 'rejected', approvalMessage: 'Blurry' }).copyWith({ approvalStatus: 'approved' });
    expect([kept.approvalStatus, kept.approvalMessage, kept.isApproved]).toEqual(['approved', 'Blurry', true]);
    const retry = s.copyWith({ approvalStatus: 'needs_retry' });
    // A retry request is neither approved nor rejected, so one flag cannot be taken as the
    // opposite of the other.
    expect([retry.isApproved, retry.isRejected]).toEqual([false, false]);
    expect(SubmissionModel.fromJson(submission({ approvalStatus: 'Approved' })).isApproved).toBe(true);
  });

  it('reads a boost with the older budget key and derives isActive from its status', () => {
    expect(JobBoostModel.fromJson({ id: 'b', status: 'active', dailyBudgetCents: 2500 })).toMatchObject({ dailyBudget: 2500, isActive: true });
    // A stated `isActive` wins over the status; the derivation applies only when the key is
    // absent.
    expect(JobBoostModel.fromJson({ id: 'b', status: 'active', isActive: false }).isActive).toBe(false);
    expect(JobBoostModel.fromJson({ id: 'b', status: 'Active' })).toMatchObject({ dailyBudget: 0, isActive: false });
  });
});

describe('ClientJobModel writing', () => {
  // Fills the nested parts and mixes in older keys. The screenshot and text slots make the type
  // "mixed", and `exampleScreenshots` has no effect because the slots are objects carrying their
  // own images.
  const full = job({
    updatedAt: '2026-03-05T10:30:15.250Z',
    workersApplied: 4,
    totalCreditsSpent: 1250,
    countries: [{ code: 'IN', name: 'India' }],
    locationTargeting: 'specific',
    selectedCountries: ['IN'],
    proofLabels: [{ type: 'screenshot', label: 'Shot', exampleImage: '/e.png' }, { type: 'text', label: 'Name' }],
    autoVerification: [{ question: 'Colour?' }],
    exampleScreenshots: ['/ignored.png'],
    submissionStats: { total: 3, pending: 1, approved: 1, rejected: 1 },
    submissions: [
      submission({
        textProofs: [{ label: 'Name', value: 'asha' }],
        verificationAnswers: ['blue'],
        reviewedAt: '2026-03-03T00:00:00Z',
        user: { id: 'u1', username: 'asha', fullName: 'Asha Rao', rating: 4 },
      }),
    ],
    attachments: [{ originalName: 'guide.pdf', path: '/g.pdf', size: 10, mimeType: 'application/pdf' }],
    boost: { id: 'b1', dailyBudget: 500, status: 'paused', isActive: false, inactiveReason: 'manual' },
    rejectionReason: null,
  });

  it('writes the 36 keys in order, nulls included, and never the older keys', () => {
    const out = ClientJobModel.fromJson(full).toJson();
    expect(Object.keys(out)).toEqual([
      'id', 'title', 'status', 'createdAt', 'updatedAt', 'expiresAt', 'workersNeeded', 'workersApplied',
      'allowedSubmissionsPerUser', 'creditCostPerUnit', 'additionalBonus', 'pointsPerWorker', 'totalCreditsSpent',
      'country', 'countries', 'description', 'instructions', 'estimatedDuration', 'isFeatured',
      'autoVerificationQuestions', 'categoryId', 'subcategoryId', 'category', 'subcategory', 'locationTargeting',
      'selectedCountries', 'screenshotsRequired', 'proofType', 'proofCount', 'proofLabels', 'preProcessing',
      'submissionStats', 'submissions', 'attachments', 'boost', 'rejectionReason',
    ]);
    expect(out.updatedAt).toBe('2026-03-05T10:30:15.250Z');
    expect(out.rejectionReason).toBeNull();
    // The questions came in under the older `autoVerification` and leave under the current key.
    expect(out.autoVerificationQuestions).toEqual([{ question: 'Colour?' }]);
    expect(Object.keys((out.submissions as JsonObject[])[0])).toHaveLength(14);
    // The three dates are written although the input has none of them.
    expect(Object.keys(out.boost as JsonObject)).toEqual(['id', 'dailyBudget', 'status', 'isActive', 'inactiveReason', 'activatedAt', 'lastChargedAt', 'nextChargeAt']);
  });

  it('survives a round trip through JSON', () => {
    const first = ClientJobModel.fromJson(full);
    // Going through text turns every date into a string and back, which comparing plain objects
    // would not show.
    const again = ClientJobModel.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again.toJson()).toEqual(first.toJson());
    expect(again.proofType).toBe('mixed');
    expect(again.proofLabels).toEqual(first.proofLabels);
    expect(again.submissionStats).toEqual(first.submissionStats);
    // The input has no milliseconds, yet the same instant comes back, written with ".000".
    expect(again.submissions[0].reviewedAt?.toISOString()).toBe('2026-03-03T00:00:00.000Z');
  });

  it('writes a job without updatedAt with both dates equal', () => {
    const out = read({}).toJson();
    expect(out.updatedAt).toBe(out.createdAt);
  });

  it('changes only the counters and submissions in copyWith', () => {
    const j = ClientJobModel.fromJson(full);
    // The total stays 3 while the pending one moves to approved: 3, 1, 1, 1 becomes 3, 0, 2, 1.
    // The 0 must count as a given value.
    const stats = j.submissionStats.copyWith({ pending: 0, approved: 2 });
    const changed = j.copyWith({ submissionStats: stats, submissions: [] });
    expect(changed.submissionStats).toEqual(new SubmissionStatsModel(3, 0, 2, 1));
    expect(changed.submissions).toEqual([]);
    expect(changed.toJson().title).toBe(j.title);
    // An absent key keeps the old list, whereas the empty list above replaced it.
    expect(j.copyWith({}).submissions).toHaveLength(1);
  });
});

describe('ClientJobModel getters', () => {
  beforeEach(() => {
    // The getters read `Date.now()`, so without a fixed clock the rows at 0 and -1 ms would depend
    // on how fast the test runs.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Gives the real clock back, so that the frozen one does not leak into other cases.
    vi.useRealTimers();
  });

  const expiring = (msLeft: number, status = 'active') => read({ status, expiresAt: new Date(NOW + msLeft).toISOString() });
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // The text "Expiring soon" and the flag `isExpiringSoon` are separate rules: under a minute the
  // text shows but the flag is false, since no whole hour is left. At 24 h 30 min the flag still
  // holds, because the hours are cut to 24; at 25 h it is off. Exactly 0 ms is not yet expired.
  it.each([
    [59_000, 'Expiring soon', false, false],
    [0, 'Expiring soon', false, false],
    [5 * MIN, '5m left', false, false],
    [90 * MIN, '1h left', true, false],
    [24 * HOUR + 30 * MIN, '1d left', true, false],
    [25 * HOUR, '1d left', false, false],
    [2 * 24 * HOUR + 5 * HOUR, '2d left', false, false],
    [-1, 'Expired', false, true],
  ])('with %d ms left reads %s, expiring soon %s, expired %s', (ms, text, soon, expired) => {
    const j = expiring(ms);
    expect(j.timeLeft).toBe(text);
    expect(j.isExpiringSoon).toBe(soon);
    expect(j.isExpired).toBe(expired);
  });

  it.each([
    ['active', 'expired'],
    ['Active', 'expired'],
    ['completed', 'completed'],
    ['rejected', 'rejected'],
  ])('past expiry, status %s reads effectively %s', (status, effective) => {
    // Only an active job turns into "expired", in any letter case. A completed or rejected one
    // keeps its own status past the date.
    expect(expiring(-1, status).effectiveStatus).toBe(effective);
    expect(expiring(HOUR, status).effectiveStatus).toBe(status);
  });

  // The input is deliberately not in code order. Four countries show BD and IN, then "+2" for the
  // other two; exactly two get no suffix.
  it.each([
    [[], 'International'],
    [[['US', 'United States'], ['IN', 'India']], 'IN, US'],
    [[['US', 'United States'], ['IN', 'India'], ['BD', 'Bangladesh'], ['NP', 'Nepal']], 'BD, IN +2'],
  ])('shows countries %o as %s', (countries, text) => {
    const j = read({ countries: countries.map(([code, name]) => ({ code, name })) });
    expect(j.getCountriesDisplayCodes()).toBe(text);
    expect(j.isInternational).toBe(countries.length === 0);
  });

  // A subcategory without a category is not shown at all.
  it.each([
    ['', 'Apps', null],
    ['Social', '', 'Social'],
    ['Social', 'Follow', 'Social / Follow'],
  ])('shows category %o / %o as %o', (category, subcategory, shown) => {
    expect(read({ category, subcategory }).categoryDisplay).toBe(shown);
  });

  // Amounts are hundredths of a credit: 1205 is 12.05, and trailing zeros are dropped, so 1250
  // reads "12.5".
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [1205, '12.05'],
    [0, '0'],
  ])('formats %d credits spent as %s', (spent, text) => {
    expect(read({ totalCreditsSpent: spent }).formattedTotalCreditsSpent).toBe(text);
  });

  it('tells rejection in any letter case and attachments', () => {
    expect(read({ status: 'REJECTED' }).isRejected).toBe(true);
    expect(read({ status: 'active' }).isRejected).toBe(false);
    expect(read({}).hasAttachments).toBe(false);
    expect(read({ attachments: [{ path: '/x' }] }).hasAttachments).toBe(true);
  });
});
