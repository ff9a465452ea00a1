/*
 * Lets a publisher create, edit and close jobs while keeping the credits charged in step with the
 * places each job offers. A request passes the session check, then the armed faults, then
 * ownership and status for an existing job; only then are credits moved and the job changed.
 * Amounts are whole numbers in hundredths of a credit. The job's totalCreditsSpent holds its net
 * charge, and edits and closings work out their difference or refund from it, so it has to change
 * together with the balance. A development route arms failures for the other three.
 */
import type { DevFeature } from '../context';
import type { DevUser } from '../db';
import { findCategory, findSubcategory } from '../data/categories';
import { allCountries } from '../data/countries';
import { creditBalance, refundCredits, spendCredits } from '../data/credit_balances';
import { type DevAttachment, type DevJob, type DevProofSlot, findJob } from '../data/jobs';
import { addPostedJob, countriesByCode, type NewJobFields, seedEditCases } from '../data/posted_jobs';
import { recordActivity } from '../data/activities';
import { approvedPlaces, heldPlaces, pinApprovedPrices } from '../data/submissions';
import { FaultSwitch, readFaultPlan } from '../fault_switch';
import { publisherJobJson } from './client_jobs';
import { sendToModeration } from './moderation';
import { asObject, type Body } from './request_body';

/**
 * Statuses an edit may start from; others, such as completed, get a 409. An active job may be
 * edited too, but goes back to moderation.
 */
const EDITABLE = new Set(['draft', 'pending_verification', 'rejected', 'active', 'expired']);
/**
 * Kept apart from EDITABLE although the entries are the same, as the two rules are checked by
 * different routes. Leaving out completed is what stops a job from being closed twice.
 */
const CLOSABLE = new Set(['draft', 'pending_verification', 'rejected', 'active', 'expired']);
const DAY = 24 * 3_600_000;

/**
 * The bounds are inclusive and apply to the trimmed text, so ten spaces are no title, yet the text
 * is returned untrimmed. On failure the return value is a mere placeholder: readJobBody gives back
 * the error before using it.
 */
function text(body: Body, key: string, min: number, max: number, errors: string[]): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim().length < min || v.trim().length > max) {
    errors.push(`${key} must be text of ${min} to ${max} characters`);
    return '';
  }
  return v;
}

/**
 * Number.isInteger turns down fractions, NaN and infinities, and a number sent as a string is
 * refused as well. The 0 returned on failure is also a valid bonus, so callers must go by the
 * errors list, not by the value.
 */
function wholeNumber(body: Body, key: string, min: number, max: number, errors: string[]): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    errors.push(`${key} must be a whole number from ${min} to ${max}`);
    return 0;
  }
  return v;
}

/** Checks a create or update body; gives the job's fields, or the first problem. */
function readJobBody(raw: unknown, now: number): NewJobFields | string {
  const body = asObject(raw);
  if (!body) return 'The body must be a JSON object';
  // The checks all run and collect here, but only the first error is answered, so their order
  // decides the message: a short title together with a bad expiry reports the title.
  const errors: string[] = [];
  const title = text(body, 'title', 10, 200, errors);
  const description = text(body, 'description', 50, 5000, errors);
  const instructions = text(body, 'instructions', 20, 3000, errors);
  const category = typeof body.categoryId === 'string' ? findCategory(body.categoryId) : undefined;
  const subcategory = typeof body.subcategoryId === 'string' ? findSubcategory(body.subcategoryId) : undefined;
  if (!category) errors.push('categoryId must name a category');
  // Comparing with the category's id also refuses a real subcategory sent under the wrong
  // category. If the category itself is unknown, its own error stands earlier and is the one
  // answered.
  if (!subcategory || subcategory.parentId !== category?.id) errors.push('subcategoryId must name a subcategory of the category');
  const targeting = body.locationTargeting;
  if (targeting !== 'international' && targeting !== 'specific') errors.push('locationTargeting must be "international" or "specific"');
  const codes = Array.isArray(body.selectedCountries) ? body.selectedCountries : null;
  const known = new Set(allCountries().map((c) => c.code));
  // An empty list passes here, because `every` holds for no elements. That suits an international
  // job; the next line refuses it for a specific one.
  if (!codes || !codes.every((c) => typeof c === 'string' && known.has(c))) errors.push('selectedCountries must be a list of country codes');
  if (targeting === 'specific' && codes?.length === 0) errors.push('a specific job needs at least one country');
  const workersNeeded = wholeNumber(body, 'workersNeeded', 1, 10000, errors);
  const additionalBonus = wholeNumber(body, 'additionalBonus', 0, 100_000_000, errors);
  const allowed = wholeNumber(body, 'allowedSubmissionsPerUser', 1, 100, errors);
  // An entry that is no object comes out of asObject as a falsy value, which the check below turns
  // into a refusal. The questions and attachments are read the same way.
  const slots = Array.isArray(body.proofLabels) ? body.proofLabels.map(asObject) : null;
  if (
    !slots ||
    slots.length < 1 ||
    slots.length > 5 ||
    !slots.every((s) => s && (s.type === 'screenshot' || s.type === 'text') && typeof s.label === 'string' && s.label.trim() !== '')
  ) {
    errors.push('proofLabels must hold 1 to 5 slots, each "screenshot" or "text" with a label');
  }
  const questions = Array.isArray(body.autoVerificationQuestions) ? body.autoVerificationQuestions.map(asObject) : null;
  // No questions at all is fine, but the list itself must be sent, if only as an empty one. The
  // same goes for the attachments.
  if (!questions || questions.length > 3 || !questions.every((q) => q && typeof q.question === 'string' && q.question.trim() && typeof q.answer === 'string' && q.answer.trim())) {
    errors.push('autoVerificationQuestions must hold up to 3 questions, each with an answer');
  }
  const attachments = Array.isArray(body.attachments) ? body.attachments.map(asObject) : null;
  if (!attachments || attachments.length > 10 || !attachments.every((a) => a && typeof a.path === 'string' && typeof a.originalName === 'string')) {
    errors.push('attachments must hold up to 10 stored files');
  }
  // Date.parse reads a date and time without a zone as local time, so the result would depend on
  // the machine. Requiring the final Z avoids that; a missing or unreadable time becomes NaN and
  // is refused.
  const expires = typeof body.expiresAt === 'string' && body.expiresAt.endsWith('Z') ? Date.parse(body.expiresAt) : NaN;
  if (Number.isNaN(expires) || expires > now + 31 * DAY) errors.push('expiresAt must be a UTC time within 30 days');
  if (body.gracePeriodHours !== 24) errors.push('gracePeriodHours must be 24');
  if (body.status !== 'pending_verification') errors.push('status must be "pending_verification"');
  if (errors.length > 0) return errors[0];
  // The `!` marks and casts below rest on the return above: no failed check gets this far.
  // Countries sent with an international job are dropped, an example image is kept only on a
  // screenshot slot, and an attachment without a size or type gets a default.
  return {
    title,
    description,
    instructions,
    category: category!,
    subcategory: subcategory!,
    locationTargeting: targeting as 'international' | 'specific',
    countryCodes: targeting === 'specific' ? (codes as string[]) : [],
    workersNeeded,
    additionalBonus,
    proofLabels: slots!.map((s) => ({
      type: s!.type as 'screenshot' | 'text',
      label: s!.label as string,
      ...(typeof s!.exampleImage === 'string' && s!.type === 'screenshot' ? { exampleImage: s!.exampleImage } : {}),
    })) as DevProofSlot[],
    allowedSubmissionsPerUser: allowed,
    autoVerificationQuestions: questions!.map((q) => ({ question: q!.question as string, answer: q!.answer as string })),
    attachments: attachments!.map((a) => ({
      originalName: a!.originalName as string,
      path: a!.path as string,
      size: typeof a!.size === 'number' ? a!.size : 0,
      mimeType: typeof a!.mimeType === 'string' ? a!.mimeType : 'application/octet-stream',
    })) as DevAttachment[],
    expiresAt: new Date(expires).toISOString(),
    status: 'pending_verification',
  };
}

/**
 * 2000 becomes "20" and 2050 becomes "20.5"; no zeros are added.
 */
const fmt = (hundredths: number) => String(hundredths / 100);

/** What a job of these figures costs: every performer place at the subcategory's cost, and the bonus. */
function totalCost(f: Pick<NewJobFields, 'subcategory' | 'workersNeeded' | 'additionalBonus'>): number {
  // The bonus counts once for the job, not per place: 40 places at 50 with a bonus of 100 come to
  // 2100. A subcategory without a cost counts as 0.
  return (f.subcategory.baseCreditCost ?? 0) * f.workersNeeded + f.additionalBonus;
}

function insufficient(need: number, balance: number) {
  return { success: false, message: `Insufficient credits. You need ${fmt(need)} credits, your balance is ${fmt(balance)}` };
}

/**
 * Creating, updating and closing the publisher's jobs. POST "/__dev/post-job" arms the next
 * answers: a fault plan ({failTimes, status, drop}) for create, update and cancel alike, and
 * `omitJobTimes`: the next creates succeed (201, credits taken) but answer without "job".
 */
export const postJob: DevFeature = (app, ctx) => {
  seedEditCases(ctx.db);
  // The faults and both counters live in this call, so two servers in one process do not share
  // them.
  const faults = new FaultSwitch();
  let omitJobTimes = 0;
  let creates = 0;

  // Gives undefined for an unknown id and for another publisher's job alike, so both get the same
  // 404 and the answer does not tell that the job exists.
  const ownJob = (user: DevUser, id: string): DevJob | undefined => {
    const job = findJob(ctx.db, id);
    return job && job.publisherId === user.id ? job : undefined;
  };

  app.post('/api/client/jobs/create', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    // Returning reply from an async handler tells Fastify that the response goes out through
    // reply, so it does not send the return value as a body.
    if (!user) return reply;
    // Comes before any data is read or changed, so an armed failure leaves the job and the credits
    // as they were and the client can try again.
    if (faults.intercept(reply)) return reply;
    const now = Date.now();
    const fields = readJobBody(request.body, now);
    if (typeof fields === 'string') return reply.code(400).send({ success: false, message: fields });
    const total = totalCost(fields);
    // Checked, made and charged in one synchronous step, so racing publishes cannot overdraw.
    if (creditBalance(ctx.db, user.id) < total) return reply.code(402).send(insufficient(total, creditBalance(ctx.db, user.id)));
    // The job is made before the charge because the ledger entry needs its id. The balance check
    // above, with no await in between, is what makes this order possible.
    const job = addPostedJob(ctx.db, user.id, fields, now);
    if (total > 0) spendCredits(ctx.db, user.id, total, 'job_spending', { description: `Job posted: ${job.title}`, relatedEntityId: job.id, relatedEntityType: 'job' });
    sendToModeration(ctx, job);
    recordActivity(ctx.db, user.id, 'client', { type: 'job_created', title: `Job posted: ${job.title}`, metadata: { totalCost: total } });
    // Counts jobs really made, including those answered without "job", so a test can tell whether
    // a repeated request made a second one.
    creates += 1;
    ctx.log(`created job ${job.id} for ${total}`);
    if (omitJobTimes > 0) {
      omitJobTimes -= 1;
      return reply.code(201).send({ success: true, creditsDeducted: total });
    }
    return reply.code(201).send({ success: true, job: publisherJobJson(ctx.db, job), creditsDeducted: total });
  });

  app.patch<{ Params: { id: string } }>('/api/client/jobs/:id', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    if (faults.intercept(reply)) return reply;
    const job = ownJob(user, request.params.id);
    if (!job) return reply.code(404).send({ success: false, message: 'Job not found' });
    // Checked before the body, so a job in the wrong status gets a 409 even when the body is
    // invalid too.
    if (!EDITABLE.has(job.status)) return reply.code(409).send({ success: false, message: `A job that is ${job.status} cannot be edited` });
    const fields = readJobBody(request.body, Date.now());
    if (typeof fields === 'string') return reply.code(400).send({ success: false, message: fields });
    // A place an approval has used, or one a submission waits in, cannot be given back.
    const held = heldPlaces(ctx.db, job.id);
    // With 3 approved and 2 pending submissions, 5 places are held: asking for 4 is refused,
    // asking for 5 passes.
    if (fields.workersNeeded < held) {
      return reply.code(400).send({ success: false, message: `workersNeeded cannot be below the ${held} places of approved and pending submissions` });
    }
    // Approved places stay at the price they were approved at; only the unused ones take the new
    // price. The job keeps what that comes to: a dearer edit pays the difference, a cheaper one
    // gets it back.
    pinApprovedPrices(ctx.db, job);
    // Pinning and counting must come before Object.assign below replaces creditCostPerUnit, or the
    // old price would be lost.
    const approved = approvedPlaces(ctx.db, job);
    // Take 10 places at 50 without a bonus, charged 500, with 3 approved. Raising the price to 60
    // gives 150 + 7 * 60 = 570, so 70 more is due. The check on held places keeps the unused count
    // from going negative.
    const newTotal = approved.cost + (fields.workersNeeded - approved.count) * (fields.subcategory.baseCreditCost ?? 0) + fields.additionalBonus;
    const difference = newTotal - job.totalCreditsSpent;
    const details = { relatedEntityId: job.id, relatedEntityType: 'job' };
    if (difference > 0) {
      // Charged before any of the edited fields is written, so a 402 leaves the job's text, places
      // and price unchanged.
      const spent = spendCredits(ctx.db, user.id, difference, 'job_spending', { ...details, description: `Job edited: ${fields.title}` });
      if (!spent) return reply.code(402).send(insufficient(difference, creditBalance(ctx.db, user.id)));
    } else if (difference < 0) {
      // The difference is negative here and the refund takes a positive amount, hence the minus
      // sign.
      refundCredits(ctx.db, user.id, -difference, { ...details, description: `Refund for edited job: ${fields.title}` });
    }
    // Brings the job's charge to newTotal, from which the next edit or closing starts.
    job.totalCreditsSpent += difference;
    const cost = fields.subcategory.baseCreditCost ?? 0;
    // Status and id are not among these fields. A performer gets 80% of the place's cost, rounded
    // to a whole hundredth: 50 gives 40 and 33 gives 26. The older form of proof is cleared, as
    // proofLabels now holds the slots.
    Object.assign(job, {
      title: fields.title,
      description: fields.description,
      instructions: fields.instructions,
      category: fields.category,
      subcategory: fields.subcategory,
      locationTargeting: fields.locationTargeting,
      countries: countriesByCode(fields.countryCodes),
      workersNeeded: fields.workersNeeded,
      additionalBonus: fields.additionalBonus,
      creditCostPerUnit: cost,
      pointsPerWorker: Math.round(cost * 0.8),
      proofLabels: fields.proofLabels,
      allowedSubmissionsPerUser: fields.allowedSubmissionsPerUser,
      autoVerificationQuestions: fields.autoVerificationQuestions,
      attachments: fields.attachments,
      expiresAt: fields.expiresAt,
      legacyProof: undefined,
      updatedAt: new Date().toISOString(),
    });
    // Follows the assignment, so the job goes to moderation with its new content.
    sendToModeration(ctx, job);
    recordActivity(ctx.db, user.id, 'client', { type: 'job_edited', title: `Job edited: ${job.title}` });
    ctx.log(`updated job ${job.id}, charged ${difference}`);
    return { success: true, job: publisherJobJson(ctx.db, job) };
  });

  app.post<{ Params: { id: string } }>('/api/client/jobs/:id/cancel', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    if (faults.intercept(reply)) return reply;
    const job = ownJob(user, request.params.id);
    if (!job) return reply.code(404).send({ success: false, message: 'Job not found' });
    if (!CLOSABLE.has(job.status)) return reply.code(409).send({ success: false, message: `A job that is ${job.status} cannot be closed` });
    const approved = approvedPlaces(ctx.db, job);
    // Only places nobody was paid for come back, and never more than the job was charged. Pending
    // submissions give their places back too: a closed job takes no more approvals.
    const unused = Math.max(0, (job.workersNeeded - approved.count) * job.creditCostPerUnit);
    // With 10 places at 50, a bonus of 100 and 3 approved at 50, the charge was 600: unused is
    // 350, the charge left is 450, and 350 comes back while the bonus stays spent. Had only 400
    // been charged, the refund would stop at 250. The inner max keeps that limit from going below
    // zero.
    const refund = Math.min(unused, Math.max(0, job.totalCreditsSpent - approved.cost));
    job.totalCreditsSpent -= refund;
    if (refund > 0) refundCredits(ctx.db, user.id, refund, { description: `Refund for closed job: ${job.title}`, relatedEntityId: job.id, relatedEntityType: 'job' });
    // Completed is in neither status set, so after this the job can be neither edited nor closed
    // again.
    job.status = 'completed';
    job.updatedAt = new Date().toISOString();
    recordActivity(ctx.db, user.id, 'client', { type: 'job_cancelled', title: `Job closed: ${job.title}`, metadata: { returnedAmount: refund } });
    ctx.log(`closed job ${job.id}, refunded ${refund}`);
    return { success: true, message: `Job closed. ${fmt(refund)} credits refunded`, refundAmount: refund };
  });

  app.post('/__dev/post-job', async (request, reply) => {
    // A request without a body counts as an empty object, and a missing omitJobTimes counts as 0.
    const body = asObject(request.body ?? {});
    if (!body) return reply.code(400).send({ success: false, message: 'The body must be a JSON object' });
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    const omit = body.omitJobTimes ?? 0;
    if (typeof omit !== 'number' || !Number.isInteger(omit) || omit < 0) {
      return reply.code(400).send({ success: false, message: 'omitJobTimes must be a whole number of 0 or more' });
    }
    // Both settings are checked before either is stored, so a refused request changes nothing. An
    // accepted one replaces the earlier omitJobTimes instead of adding to it; the count of creates
    // goes on.
    faults.arm(plan);
    omitJobTimes = omit;
    return { success: true, ...faults.status(), creates, omitJobTimesLeft: omitJobTimes };
  });
};
