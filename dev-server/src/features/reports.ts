/*
 * Accepts reports about users, jobs and submissions and keeps them in memory, one list per
 * database object. A request passes the session check, then the body checks, then the lookup of
 * the reported thing, then the search for an earlier report, and is stored only after all of them.
 * The order decides which answer a request with several problems gets.
 */
import { randomUUID } from 'node:crypto';

import type { DevFeature } from '../context';
import type { DevDatabase } from '../db';
import { jobsOf } from '../data/jobs';
import { getSubmission } from '../data/submissions';
import { asObject } from './request_body';

/**
 * `reporterId` is kept for finding duplicates and is removed before the report is sent back.
 */
interface DevReport {
  id: string;
  reporterId: string;
  reportableType: 'user' | 'job' | 'submission';
  reportableId: string;
  reason: string;
  status: 'pending';
  createdAt: string;
}

/**
 * Keyed weakly by database, so servers with separate databases do not see each other's reports,
 * and a list can be freed along with its database.
 */
const stores = new WeakMap<DevDatabase, DevReport[]>();
/**
 * Gives the live list, created on first use, so a push by the caller is the store itself.
 */
function reportsOf(db: DevDatabase): DevReport[] {
  let reports = stores.get(db);
  if (!reports) stores.set(db, (reports = []));
  return reports;
}

const TYPES = ['user', 'job', 'submission'] as const;

/**
 * POST "/api/reports": 400 for a bad body, oneself or one's own job, 404 for what does not
 * exist, 409 for a second report of the same thing by the same user, else 201 with the report.
 */
export const reports: DevFeature = (app, ctx) => {
  app.post('/api/reports', async (request, reply) => {
    const me = ctx.sessions.require(request, reply);
    if (!me) return reply;
    // A missing body becomes null and is refused here, before its fields are read.
    const body = asObject(request.body ?? null);
    const bad = (message: string) => reply.code(400).send({ success: false, message });
    if (!body) return bad('The body must be a JSON object');
    const { reportableType, reportableId, reason } = body;
    // The tuple is widened to plain strings because `includes` would otherwise not accept an
    // arbitrary string.
    if (typeof reportableType !== 'string' || !(TYPES as readonly string[]).includes(reportableType)) {
      return bad('reportableType must be user, job or submission');
    }
    if (typeof reportableId !== 'string' || reportableId === '') return bad('reportableId is required');
    // Both bounds are allowed: 10 and 2000 characters pass, 9 and 2001 do not.
    if (typeof reason !== 'string' || reason.length < 10 || reason.length > 2000) {
      return bad('reason must be 10 to 2000 characters');
    }
    const type = reportableType as DevReport['reportableType'];
    if (type === 'user') {
      if (!ctx.db.users.has(reportableId)) return reply.code(404).send({ success: false, message: 'User not found' });
      if (reportableId === me.id) return bad('You cannot report yourself');
    } else if (type === 'job') {
      const job = jobsOf(ctx.db).find((j) => j.id === reportableId);
      if (!job) return reply.code(404).send({ success: false, message: 'Job not found' });
      if (job.publisherId === me.id) return bad('You cannot report your own job');
    } else if (!getSubmission(ctx.db, reportableId)) {
      return reply.code(404).send({ success: false, message: 'Submission not found' });
    }
    const all = reportsOf(ctx.db);
    // All three must match, so the same id under another type, or from another user, is a new
    // report. Nothing is awaited between this search and the push, so two simultaneous requests
    // cannot both get through.
    if (all.some((r) => r.reporterId === me.id && r.reportableType === type && r.reportableId === reportableId)) {
      return reply.code(409).send({ success: false, message: 'You have already reported this' });
    }
    const report: DevReport = {
      id: randomUUID(),
      reporterId: me.id,
      reportableType: type,
      reportableId,
      reason,
      status: 'pending',
      createdAt: new Date().toISOString(),
    };
    all.push(report);
    ctx.log(`report ${report.id}: ${type} ${reportableId} by ${me.username}`);
    const { reporterId: _reporter, ...shown } = report;
    return reply.code(201).send({ success: true, report: shown });
  });
};
