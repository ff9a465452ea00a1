/*
 * Runs the dashboard provider against a started test app, once signed in as a performer and once
 * with an API that cannot be reached. Each group starts its own app before its tests and closes it
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { errorText } from '@/core/utils/app_exception';
import { startPerformerApp } from '@/test_support/performer_app';
import { startTestApp, UNREACHABLE_API, type TestApp } from '@/test_support/test_app';
import { freelancerDashboardProvider } from './freelancer_dashboard_providers';

describe('freelancerDashboardProvider', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startPerformerApp();
  });
  afterAll(() => app.close());

  it("loads the signed-in performer's figures and refreshes them", async () => {
    const dashboard = app.container.notifier(freelancerDashboardProvider);
    // Resolves to the async state with its status, not to the bare model.
    const first = await dashboard.future();
    expect(first.status).toBe('data');
    // The demo performer's seeded submissions, counted from the one store of submissions.
    expect(first.value?.submissions).toEqual({ pending: 5, approved: 7, rejected: 2 });
    expect(first.value?.points.totalEarned).toBeGreaterThan(first.value!.points.balance);
    // Not awaited yet, on purpose: refresh sets the loading state before its first await, so the
    // next line can see it with the old figures still held.
    const refreshing = dashboard.refresh();
    expect(dashboard.state).toMatchObject({ status: 'loading', hasValue: true });
    await refreshing;
    expect(dashboard.state.status).toBe('data');
  });
});

describe('freelancerDashboardProvider failures', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp({ apiBaseUrl: UNREACHABLE_API });
  });
  afterAll(() => app.close());

  it('wraps the cause in "Failed to load dashboard: "', async () => {
    const dashboard = app.container.notifier(freelancerDashboardProvider);
    // Resolves even though the load fails, because refresh stores the error in the state.
    await dashboard.refresh();
    expect(dashboard.state.status).toBe('error');
    const text = dashboard.state.status === 'error' ? errorText(dashboard.state.error) : '';
    // The closing \S demands some text from the underlying cause after the prefix.
    expect(text).toMatch(/^Exception: Failed to load dashboard: Exception: \S/);
  });
});
