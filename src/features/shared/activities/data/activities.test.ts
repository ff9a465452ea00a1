/*
 * Covers the activity log from the parsing of one entry up to loading whole lists. The first group
 * feeds hand-made JSON to the model and checks amounts, colours, grouping and rejected input. The
 * second starts a performer app and a publisher app against the demo back end and reads through
 * the real providers and repository. Those apps are shared by its tests, so the server's log
 * settings and the user's providers are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { call } from '../../../../../dev-server/src/test_http';
import { errorText } from '@/core/utils/app_exception';
import { startPerformerApp } from '@/test_support/performer_app';
import { startPublisherApp } from '@/test_support/publisher_app';
import type { TestApp } from '@/test_support/test_app';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { resetUserSpecificProviders } from '@/features/auth/data/providers/sign_out_resets';
import { activityTypeFromWire, groupedSubmissionLine, UserActivityModel, UserActivityType } from './models/user_activity_model';
import { activitiesProvider } from './providers/activities_providers';
import { ActivitiesRepository } from './repositories/activities_repository';

/**
 * A valid entry except for the type, which each test supplies.
 */
const base = { id: 'a1', role: 'client', title: 'Something happened', createdAt: '2025-01-05T10:00:00Z' };
/**
 * Keys given by a test override the base, so { id: undefined } takes the id away. The cast lets
 * wrongly typed values past the compiler, leaving it to fromJson to reject them at run time.
 */
const entry = (json: Record<string, unknown>) => UserActivityModel.fromJson({ ...base, ...json } as never);

describe('UserActivityModel', () => {
  // The columns are the wire type, the metadata, the signed amount, the amount colour and the icon
  // colour. Amounts are hundredths: 1250 becomes 12.5 and, with the deposit's sign, "+12.5 cr".
  // Each type reads its own key, so a job_created entry with only "amount" shows none. The rows
  // 'referral_bonus' and 'Deposit_Request' are unknown wire values, since matching is
  // case-sensitive, and so look like deposits.
  it.each([
    ['deposit_request', { amount: 1250 }, '+12.5 cr', '#388E3C', '#4CAF50'],
    ['withdrawal_request', { amount: 25000 }, '-250 cr', '#D32F2F', '#F44336'],
    ['wallet_transfer', { amount: 300 }, '3 cr', '#1976D2', '#2196F3'],
    ['job_created', { totalCost: 25000 }, '-250 cr', '#D32F2F', '#4CAF50'],
    ['job_cancelled', { returnedAmount: 7550 }, '+75.5 cr', '#388E3C', '#F44336'],
    ['submission_created', { paymentPerWorker: 500 }, '-5 pts', '#D32F2F', '#2196F3'],
    ['referral_bonus', { amount: 1250 }, '+12.5 cr', '#388E3C', '#4CAF50'],
    ['Deposit_Request', { amount: 100 }, '+1 cr', '#388E3C', '#4CAF50'],
    ['job_edited', { amount: 900 }, null, '#1976D2', '#FF9800'],
    ['job_created', { amount: 900 }, null, '#D32F2F', '#4CAF50'],
    ['deposit_request', { amount: null }, null, '#388E3C', '#4CAF50'],
    ['deposit_request', { amount: '500' }, null, '#388E3C', '#4CAF50'],
    ['boost_paused', { amount: 100 }, null, '#1976D2', '#FBC02D'],
  ])('%s with %j shows %s', (type, metadata, shown, amountColor, iconColor) => {
    const e = entry({ type, metadata });
    expect(e.signedAmount).toBe(shown);
    expect(e.amountColor).toBe(amountColor);
    expect(e.iconColor).toBe(iconColor);
  });

  // The list follows the order of the enum, whose members count from 0, so each wire value must
  // map to its own index. Moving a member breaks this test.
  it('maps every wire value to its member in the fixed order, anything else to a deposit', () => {
    const wires = [
      'deposit_request', 'withdrawal_request', 'wallet_transfer', 'job_created', 'job_edited', 'job_cancelled',
      'submission_approved', 'submission_rejected', 'submission_created', 'verification_request', 'boost_activated',
      'boost_deactivated', 'boost_paused', 'boost_resumed', 'boost_budget_updated',
    ];
    expect(wires.map(activityTypeFromWire)).toEqual(wires.map((_w, i) => i));
    expect(activityTypeFromWire('job_create')).toBe(UserActivityType.depositRequest);
  });

  // Grouping starts at two, and an absent count reads as 1. With no metadata the submissions are
  // an empty list, even for a grouped entry.
  it.each([
    ['absent', undefined, 1, false],
    ['1', 1, 1, false],
    ['2', 2, 2, true],
  ])('a groupCount %s reads %d (grouped: %s)', (_name, groupCount, count, grouped) => {
    const e = entry({ type: 'submission_approved', groupCount });
    expect(e.groupCount).toBe(count);
    expect(e.isGrouped).toBe(grouped);
    expect(e.groupedSubmissions).toEqual([]);
  });

  // The dots are added whatever the length: the twelve characters of "sub-7f3a9c21" are cut to
  // "sub-7f3a", while an id of exactly 8 stays whole, and both end in "...".
  it.each([
    ['a twelve-character id', { submissionId: 'sub-7f3a9c21', freelancerUsername: 'asha' }, 'sub-7f3a... - asha'],
    ['an id of exactly 8', { submissionId: 'a1b2c3d4', freelancerUsername: 'asha' }, 'a1b2c3d4... - asha'],
    ['no id', { freelancerUsername: 'asha' }, '... - asha'],
    ['no user name', { submissionId: 'abc' }, 'abc... - Unknown'],
  ])('a grouped line with %s reads %s', (_name, submission, line) => {
    expect(groupedSubmissionLine(submission)).toBe(line);
  });

  // The count and the list are independent: groupCount says 3, yet only the one object remains.
  it('keeps only objects of the submissions list', () => {
    const e = entry({ type: 'submission_created', groupCount: 3, metadata: { submissions: [{ submissionId: 'x' }, 3, null] } });
    expect(e.groupedSubmissions).toEqual([{ submissionId: 'x' }]);
  });

  // Each row spoils a single field of an otherwise valid entry. The role and groupKey are not kept
  // on the model, but parsing still checks them.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric title', { title: 7 }],
    ['no role', { role: undefined }],
    ['a groupKey that is a number', { groupKey: 3 }],
    ['a fractional groupCount', { groupCount: 1.5 }],
    ['metadata that is a list', { metadata: [] }],
    ['an unreadable date', { createdAt: 'yesterday' }],
  ])('fails on %s', (_name, json) => {
    expect(() => entry({ type: 'job_created', ...json })).toThrow();
  });
});

describe('activitiesProvider against the demo back end', () => {
  // Each demo account keeps its own history: the performer's on the performer side, the
  // publisher's on the publisher side.
  const apps = {} as Record<'freelancer' | 'client', TestApp>;
  // Started once for the whole group and closed together in afterAll.
  beforeAll(async () => {
    apps.freelancer = await startPerformerApp();
    apps.client = await startPublisherApp();
  });
  afterAll(() => Promise.all(Object.values(apps).map((app) => app.close())));
  // Both halves are needed: the server gets its filled log back with no failures pending, and the
  // containers drop lists they would otherwise keep from an earlier test.
  beforeEach(async () => {
    for (const app of Object.values(apps)) {
      await call(app.server, 'POST', '/__dev/activities', { body: { empty: false, failTimes: 0 } });
      await resetUserSpecificProviders(app.container);
    }
  });

  it.each(['freelancer', 'client'] as const)('loads more than ten %s entries, grouped ones among them', async (role) => {
    const list = await apps[role].container.read(activitiesProvider(role));
    // More than ten, so the widget's limit of ten rows has something to cut off.
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((a) => a.id.startsWith(`activity-${role}-`))).toBe(true);
    const grouped = list.find((a) => a.isGrouped && a.groupedSubmissions.length > 0);
    // An id cut to 8 characters leaves "sub-" and four hex digits, followed by the dots and the
    // user name.
    expect(grouped?.groupedSubmissions.map(groupedSubmissionLine)[0]).toMatch(/^sub-[0-9a-f]{4}\.\.\. - \w+$/);
  });

  it('the two roles together hold every kind of entry', async () => {
    const both = [
      ...(await apps.freelancer.container.read(activitiesProvider('freelancer'))),
      ...(await apps.client.container.read(activitiesProvider('client'))),
    ];
    // 15 is the number of members in UserActivityType. An unknown wire value would turn into a
    // deposit and add nothing to the set.
    expect(new Set(both.map((a) => a.type)).size).toBe(15);
  });

  it('passes a refusal on with the status text, and an emptied log is an empty list', async () => {
    const app = apps.client;
    // Makes the next request fail once with a 404, whose status text ends up in the message
    // checked below.
    await call(app.server, 'POST', '/__dev/activities', { body: { failTimes: 1, status: 404 } });
    // Built by hand, so the error is seen straight from the repository and not through the
    // provider.
    const repository = new ActivitiesRepository(await app.container.read(dioClientProvider));
    await expect(repository.getActivities('client')).rejects.toSatisfy(
      (e) => errorText(e) === 'Exception: Failed to fetch activities: Not Found',
    );
    await call(app.server, 'POST', '/__dev/activities', { body: { empty: true, failTimes: 0 } });
    // The provider keeps its list until invalidated; this makes the read below ask the server
    // again.
    await app.container.invalidate(activitiesProvider('client'));
    expect(await app.container.read(activitiesProvider('client'))).toEqual([]);
  });
});
