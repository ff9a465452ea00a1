/*
 * Opens the root address in a fresh page and checks that a browser without a session is taken to
 * the login page by the running app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';

describe('web app', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('starts at "/" and, without a session, lands on the login page', async () => {
    const page = await h.newPage();
    await page.goto('/');
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});
