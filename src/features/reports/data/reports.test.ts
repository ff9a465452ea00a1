/*
 * Tests reporting from the records up to the dev server. The record tests work on plain JSON. The
 * repository tests use two kinds of client: the real app, for refusals that depend on stored
 * users, jobs and earlier reports, and a client with one fixed answer, for checking how a status
 * and message are turned into an error text. The app is shared by the whole group and is not reset
 * between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { jobsOf } from '../../../../dev-server/src/data/jobs';
import { clientAnswering } from '@/test_support/fixed_answer_client';
import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { REPORT_REASONS, ReportModel, ReportRequest, REPORTABLE_TYPES } from './models/report_models';
import { reportActionControllerProvider } from './providers/report_providers';
import { ReportRepository } from './repositories/report_repository';

describe('report records', () => {
  it('every offered reason passes the length checks, and each list has four', () => {
    for (const type of REPORTABLE_TYPES) {
      expect(REPORT_REASONS[type]).toHaveLength(4);
      // The label is what gets sent as the reason, and the repository refuses reasons under 10
      // characters, so a shorter label would offer a choice that cannot be submitted. 'Scam or
      // fraud' has 13.
      for (const { label } of REPORT_REASONS[type]) expect(label.length).toBeGreaterThanOrEqual(10);
    }
    expect(new ReportRequest('submission', 's1', 'Suspicious activity').toJson()).toEqual({
      reportableType: 'submission',
      reportableId: 's1',
      reason: 'Suspicious activity',
    });
  });

  it.each([
    ['snake-case keys and no status', { id: 'r', reportable_type: 'job', reportable_id: 'j', reason: 'Scam or fraud', created_at: '2026-01-01T00:00:00Z' }, 'pending'],
    ['an unknown status', { id: 'r', reportableType: 'user', reportableId: 'u', reason: 'Scam or fraud', status: 'escalated', createdAt: '2026-01-01T00:00:00Z' }, 'pending'],
    ['a known status', { id: 'r', reportableType: 'user', reportableId: 'u', reason: 'Scam or fraud', status: 'resolved', createdAt: '2026-01-01T00:00:00Z' }, 'resolved'],
  ])('reads a report with %s', (_name, json, status) => {
    const report = ReportModel.fromJson(json);
    expect(report.status).toBe(status);
    // Comparing the key list also fixes the order and shows that snake-case input comes out in
    // camel case.
    expect(Object.keys(report.toJson())).toEqual(['id', 'reportableType', 'reportableId', 'reason', 'status', 'createdAt']);
  });

  it('refuses an unknown reportable type', () => {
    expect(() =>
      ReportModel.fromJson({ id: 'r', reportableType: 'comment', reportableId: 'c', reason: 'x', createdAt: '2026-01-01T00:00:00Z' }),
    ).toThrow('Unknown reportable type: comment');
  });
});

describe('ReportRepository', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startPerformerApp();
  });
  afterAll(() => app.close());

  // These are functions because app is assigned in beforeAll; reading it while the tests are still
  // being declared would find it undefined.
  const controller = () => app.container.read(reportActionControllerProvider);
  const publisherId = () => app.server.ctx.db.findByUsername('demo_publisher')!.id;
  const myId = () => app.server.ctx.db.findByUsername('demo_performer')!.id;

  // The two length rows sit just outside the limits: 'too short' has 9 characters, and the long
  // one has 2001.
  it.each([
    ['an empty id', new ReportRequest('user', '', 'Scam or fraud'), 'Entity ID is required'],
    ['an empty reason', new ReportRequest('user', 'u', ''), 'Reason is required'],
    ['a 9-character reason', new ReportRequest('user', 'u', 'too short'), 'Reason must be at least 10 characters'],
    ['a 2001-character reason', new ReportRequest('user', 'u', 'x'.repeat(2001)), 'Reason must be less than 2000 characters'],
  ])('refuses %s before sending anything', async (_name, request, text) => {
    // The client would answer 201, which the repository treats as a success even when the record
    // is unreadable, so a rejection here has to come from the checks made before sending.
    const repository = new ReportRepository(await clientAnswering(app.server, 201));
    await expect(repository.createReport(request)).rejects.toThrow(text);
  });

  it('reports a user once; a second report is refused as already made', async () => {
    // This report stays on the server for the rest of the group, which is what makes the second,
    // identical one a duplicate.
    const report = await (await controller()).createReport(new ReportRequest('user', publisherId(), 'Scam or fraud'));
    expect(report).toMatchObject({ reportableType: 'user', reportableId: publisherId(), status: 'pending' });
    await expect((await controller()).createReport(new ReportRequest('user', publisherId(), 'Scam or fraud'))).rejects.toThrow(
      'You have already reported this',
    );
  });

  // The requests are wrapped in functions because this table is built before the app starts, when
  // the id of the signed-in user cannot be looked up yet.
  it.each([
    ['oneself', () => new ReportRequest('user', myId(), 'Scam or fraud'), 'You cannot report yourself'],
    ['something gone', () => new ReportRequest('job', 'no-such-job', 'Scam or fraud'), 'This content no longer exists'],
  ])('maps the refusal of %s', async (_name, request, text) => {
    await expect((await controller()).createReport(request())).rejects.toThrow(text);
  });

  it('reports a job of another publisher', async () => {
    // A job by someone else is needed, since reporting one's own job is refused.
    const job = jobsOf(app.server.ctx.db).find((j) => j.publisherId !== myId())!;
    const report = await (await controller()).createReport(new ReportRequest('job', job.id, 'Misleading job description'));
    expect(report?.reason).toBe('Misleading job description');
  });

  // Covers the ways an error text is chosen: a 400 without a message gets the general text, a
  // message mentioning 'own job' gets the fixed one, any other message passes through, and 422 has
  // no case of its own and so uses the status text.
  it.each([
    [400, undefined, 'Invalid request'],
    [400, 'You cannot report your own job here', 'You cannot report your own job'],
    [400, 'Reason is odd', 'Reason is odd'],
    [422, undefined, 'Failed to submit report: Unprocessable Entity'],
  ])('an answer %i with message %j fails with %j', async (status, message, text) => {
    const repository = new ReportRepository(await clientAnswering(app.server, status, message));
    await expect(repository.createReport(new ReportRequest('user', 'u', 'Scam or fraud'))).rejects.toThrow(text);
  });

  it('a created report whose record cannot be read is still a success', async () => {
    // The fixed 201 answer carries no readable report, so the call must resolve to null and not
    // reject.
    const repository = new ReportRepository(await clientAnswering(app.server, 201));
    await expect(repository.createReport(new ReportRequest('user', 'u', 'Scam or fraud'))).resolves.toBeNull();
  });
});
