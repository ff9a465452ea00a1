/*
 * Pins down how job and translation JSON is read, which values are refused, and that a written job
 * reads back unchanged. Most cases lay a few keys over one minimal valid job, so a failure points
 * at the key under test. `read` returns the model, while `failure` returns the error's text for
 * cases where the wording matters. The groups go from defaults and limits through proof slots and
 * questions to failures, derived values and the round trip, with the translation models last.
 */
import { describe, expect, it } from 'vitest';

import { errorText } from '@/core/utils/app_exception';
import type { JsonObject, JsonValue } from '@/core/utils/json_reader';
import { JobModel } from './job_model';
import { JobTranslationModel, JobTranslationResponse } from './job_translation_model';

/** The smallest job the reader accepts, with `extra` keys laid over it. */
function job(extra: JsonObject = {}): JsonObject {
  // `extra` is spread last so that it wins over the base keys. A key given as `undefined` still
  // exists on the result, which is why the missing-client case deletes it.
  return {
    id: 'job-1',
    title: 'Follow our page',
    category: 'Social Media',
    subcategory: 'Follow an Account',
    workersNeeded: 10,
    workersApplied: 2,
    locationTargeting: 'international',
    client: { id: 'u-1', username: 'demo_publisher' },
    createdAt: '2025-03-01T10:00:00.000Z',
    expiresAt: '2025-03-08T10:00:00.000Z',
    ...extra,
  };
}

const read = (json: JsonValue) => JobModel.fromJson(json);
/**
 * Turns a failed read into the text of its error, so that tests can compare wording.
 */
const failure = (json: JsonValue) => {
  try {
    read(json);
  } catch (e) {
    return errorText(e);
  }
  // Stands outside the `try`, so a job that was read without error fails the test instead of being
  // returned as an error text.
  throw new Error('the job was read');
};

describe('JobModel defaults', () => {
  it('fills every optional field of a minimal job with its default', () => {
    const j = read(job());
    // `toMatchObject` checks just the keys listed here, so a new optional field needs its own
    // entry to be covered.
    expect(j).toMatchObject({
      isFeatured: false,
      allowedSubmissionsPerUser: 1,
      countries: [],
      creditCostPerUnit: 0,
      description: '',
      proofType: 'screenshot',
      proofCount: 1,
      proofLabels: null,
      screenshotsRequired: 0,
      estimatedDuration: 0,
      autoVerification: null,
      status: null,
      canSubmit: false,
      hasRetryableSubmission: null,
      attachments: null,
      boost: null,
      jobRating: null,
      jobTotalRatings: 0,
      existingJobRating: null,
    });
    expect(j.client).toMatchObject({ totalRatings: 0, rating: null, isFollowing: null });
    expect(j.hasAttachments).toBe(false);
    // An empty list and no list at all must give the same answer.
    expect(read(job({ attachments: [] })).hasAttachments).toBe(false);
  });

  // Shows the fallback chain: with neither key the proof count is 1, with only
  // `screenshotsRequired` it takes that 3, and a sent `proofCount` of 2 wins over the 3.
  it.each([
    [{}, 1, 0],
    [{ screenshotsRequired: 3 }, 3, 3],
    [{ proofCount: 2, screenshotsRequired: 3 }, 2, 3],
  ])('proof count of %j is %i with screenshotsRequired %i', (extra, count, shots) => {
    const j = read(job(extra));
    expect([j.proofCount, j.screenshotsRequired]).toEqual([count, shots]);
  });

  it('truncates a fractional duration toward zero and takes any number as rating', () => {
    // 12.9 becomes 12 and not 13, and a whole 4 is as good a rating as a fraction.
    const j = read(job({ estimatedDuration: 12.9, jobRating: 4 }));
    expect(j.estimatedDuration).toBe(12);
    expect(j.jobRating).toBe(4);
  });
});

/** A list holding a list holding a list ... `depth` levels deep, built without recursion. */
function nested(depth: number): JsonValue {
  // Each turn wraps the value once more, so `nested(3)` gives `[[["deep"]]]`. A loop is used
  // because recursion at 50,000 levels could exhaust the stack in the helper itself.
  let value: JsonValue = 'deep';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('JobModel refuses hostile values', () => {
  // The rows put the depth directly in a field, inside a label, under an unknown key of the
  // client, and in the questions. The expected text names `JobModel` for the client row too, so
  // the limit has to apply to the whole record before the client is read by its own class.
  it.each([
    ['proofLabels', nested(10_000)],
    ['proofLabels', [nested(100)]],
    ['client', { id: 'u-1', username: 'x', extra: nested(5_000) }],
    ['autoVerificationQuestions', nested(50_000)],
  ])('a "%s" nested thousands deep fails the record with a format error, not the stack', (key, value) => {
    expect(failure(job({ [key]: value }))).toMatch(/^FormatException: JobModel: nested deeper than 32 levels/);
  });

  it('keeps reading a plainly nested label list', () => {
    // A label that is itself a list is kept as its JSON text, as long as it stays under the depth
    // limit.
    expect(read(job({ proofLabels: ['A', nested(3)] })).proofLabels?.map((p) => p.label)).toEqual(['A', '[[["deep"]]]']);
  });

  // These are whole numbers as far as JavaScript can tell, but outside the range where
  // neighbouring integers stay distinct: 2^53 and 2^53 + 1 are the same number.
  it.each([
    ['1e308', 1e308],
    ['2^64', 2 ** 64],
    ['2^53', 2 ** 53],
    ['-2^53', -(2 ** 53)],
  ])('an integer of %s is refused', (_name, n) => {
    expect(failure(job({ workersNeeded: n }))).toMatch(/JobModel\.workersNeeded: expected an integer/);
  });

  it('the largest safe integer passes', () => {
    // The upper edge, 2^53 - 1, must still be accepted, so the limit is inclusive.
    expect(read(job({ workersNeeded: Number.MAX_SAFE_INTEGER })).workersNeeded).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('JobModel proof slots and questions', () => {
  it('derives "mixed" from slots of two types and counts each type', () => {
    // The sent "text" is overruled, because two object slots of different types make the job
    // "mixed".
    const j = read(job({ proofType: 'text', proofLabels: [{ type: 'screenshot', label: 'A' }, { type: 'text', label: 'B' }] }));
    expect([j.proofType, j.screenshotProofCount, j.textProofCount, j.isMixedProofType]).toEqual(['mixed', 1, 1, true]);
  });

  it('takes a slot without type as a screenshot, whatever "proofType" says', () => {
    const j = read(job({ proofType: 'text', proofLabels: [{ label: 'Profile' }] }));
    expect(j.proofType).toBe('screenshot');
    expect(j.proofLabels?.map((p) => p.type)).toEqual(['screenshot']);
  });

  it('reads legacy plain labels with the sent type and the examples by position', () => {
    // Two labels with one example: the first slot takes it and the second gets null, not an error.
    const j = read(job({ proofType: 'text', proofLabels: ['First', 'Second'], exampleScreenshots: ['/ex/1.png'] }));
    expect(j.proofLabels?.map((p) => [p.type, p.label, p.exampleImage])).toEqual([
      ['text', 'First', '/ex/1.png'],
      ['text', 'Second', null],
    ]);
    expect(j.proofType).toBe('text');
  });

  it('has no slots for an empty list, with the type as sent', () => {
    // An empty list counts as no slots, so nothing can be derived and the sent type stands.
    const j = read(job({ proofLabels: [], proofType: 'text' }));
    expect([j.proofLabels, j.screenshotProofCount, j.textProofCount, j.proofType]).toEqual([null, 0, 0, 'text']);
  });

  // An empty new list still counts as sent, so the old questions in the first row are ignored. A
  // null one counts as absent, and the old key is used. A value that is no list gives no questions
  // instead of failing.
  it.each([
    [{ autoVerificationQuestions: [], autoVerification: [{ question: 'Q?' }] }, null],
    [{ autoVerificationQuestions: null, autoVerification: [{ question: 'Old?' }] }, ['Old?']],
    [{ autoVerificationQuestions: [{ question: 'New?', answer: 'x' }] }, ['New?']],
    [{ autoVerificationQuestions: 'not a list' }, null],
  ])('questions of %j', (extra, questions) => {
    expect(read(job(extra)).autoVerification?.map((q) => q.question) ?? null).toEqual(questions);
  });
});

describe('JobModel failures', () => {
  it.each([
    [{ client: undefined }, 'Exception: Job data missing required "client" field'],
    [{ client: null }, 'Exception: Job data missing required "client" field'],
    [{ client: ['u-1'] }, 'Exception: Job "client" field is not a Map, got: a list'],
  ])('a job with %j fails with its fixed text', (extra, text) => {
    const json = job(extra as JsonObject);
    // JSON has no `undefined`, so the key is removed to stand for a field that was not sent; the
    // null row keeps its key.
    if (extra.client === undefined) delete json.client;
    expect(failure(json)).toBe(text);
  });

  // One bad value anywhere, even inside a nested record or list, fails the whole job; nothing is
  // dropped or replaced by a default. The row with a plain slot after an object slot fails because
  // the first element decides how the entire list is read.
  it.each([
    ['a missing title', { title: null }],
    ['a text count', { workersNeeded: '10' }],
    ['a fractional count', { workersApplied: 2.5 }],
    ['a number as text', { description: 5 }],
    ['a text flag', { isFeatured: 'yes' }],
    ['a bad date', { expiresAt: 'next week' }],
    ['proofLabels as text', { proofLabels: 'A, B' }],
    ['a plain slot after an object slot', { proofLabels: [{ label: 'A' }, 'B'] }],
    ['a legacy example that is no text', { proofLabels: ['A'], exampleScreenshots: [7] }],
    ['a country that is no object', { countries: ['IN'] }],
    ['a country without zone', { countries: [{ code: 'IN', name: 'India' }] }],
    ['an attachment that is no object', { attachments: ['/a.pdf'] }],
    ['a client without username', { client: { id: 'u-1' } }],
    ['an own rating with a bad date', { existingJobRating: { id: 'r', rating: 4, createdAt: 'soon' } }],
  ])('fails as a whole for %s', (_name, extra) => {
    expect(() => read(job(extra as JsonObject))).toThrow();
  });
});

describe('JobModel derived values and writing', () => {
  it('is expired only strictly after its expiry instant', () => {
    const j = read(job());
    // At the expiry instant itself the job is still open; one second later it is not.
    expect(j.isExpiredAt(new Date(j.expiresAt.getTime()))).toBe(false);
    expect(j.isExpiredAt(new Date(j.expiresAt.getTime() + 1000))).toBe(true);
    // 1250 stored units show as 12.5, so a hundred units make one point.
    expect(read(job({ pointsPerWorker: 1250 })).formattedPoints).toBe('12.5 pts');
  });

  it('writes 34 keys that read back to the same values', () => {
    // Fills the nested records and uses the legacy label form on purpose, so that the round trip
    // also covers turning old input into the current form.
    const full = job({
      isFeatured: true,
      countries: [{ code: 'IN', name: 'India', zone: 'South Asia' }],
      proofLabels: ['Legacy'],
      exampleScreenshots: ['/ex.png'],
      autoVerification: [{ question: 'Colour?' }],
      client: { id: 'u-1', username: 'p', rating: 4.5, totalRatings: 3, jobsPosted: 9, followersCount: 2, isFollowing: true },
      attachments: [{ originalName: 'a.pdf', path: '/a.pdf', size: 10, mimeType: 'application/pdf' }],
      boost: { isBoosted: true, boostRank: 2 },
      existingJobRating: { id: 'r-1', rating: 5, createdAt: '2025-03-02T00:00:00Z' },
      hasRetryableSubmission: true,
    });
    const first = read(full);
    const written = first.toJson();
    // One key for each constructor field of `JobModel`; a new field has to raise this number
    // together with `toJson`.
    expect(Object.keys(written)).toHaveLength(34);
    expect(written.existingJobRating).toEqual({ id: 'r-1', rating: 5, reviewText: null, createdAt: '2025-03-02T00:00:00.000Z' });
    // The first write has already turned the legacy label and its example into an object slot, so
    // the second read takes the other branch and must still arrive at equal values. Fields written
    // as null must also read like absent ones.
    expect(read(written).toJson()).toEqual(written);
    expect(read(written)).toEqual(first);
  });
});

describe('JobTranslationModel', () => {
  const texts = { title: 'T', description: 'D', instructions: 'I', sourceLanguage: 'en' };

  it('defaults the target language and the cache flag, and tolerates odd question lists', () => {
    // A question value that is no list becomes null, while the empty label list below stays an
    // empty list; `JobModel` turns the latter into null.
    const t = JobTranslationModel.fromJson({ ...texts, autoVerification: 'none' });
    expect([t.targetLanguage, t.cached, t.autoVerification, t.proofLabels]).toEqual(['en', false, null, null]);
    expect(JobTranslationModel.fromJson({ ...texts, autoVerification: [], proofLabels: [] }).proofLabels).toEqual([]);
    expect(t.toJson().autoVerification).toBeNull();
  });

  // Tolerance ends inside a list: once it is accepted as one, a single wrong element fails the
  // translation.
  it.each([
    ['a label that is no text', { ...texts, proofLabels: ['ok', 3] }],
    ['a question that is no object', { ...texts, autoVerification: ['Q?'] }],
    ['a missing required text', { title: 'T', description: 'D', instructions: 'I' }],
  ])('fails for %s', (_name, json) => {
    expect(() => JobTranslationModel.fromJson(json as JsonObject)).toThrow();
  });

  it('fails an answer whose translation is not an object, but reads success false', () => {
    // The translation has to be an object when success is claimed, and a false `success` is plain
    // data for the caller to check, not a reason to throw.
    expect(() => JobTranslationResponse.fromJson({ success: true, translation: 'T' })).toThrow();
    expect(JobTranslationResponse.fromJson({ success: false, translation: texts }).success).toBe(false);
  });
});
