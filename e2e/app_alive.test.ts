import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';

describe('web app', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('starts and shows its first screen', async () => {
    const page = await h.newPage();
    await page.goto('/');
    await expect(page.getByTestId('app-alive').waitFor({ timeout: 20_000 })).resolves.toBeUndefined();
    await h.screenshot(page, 'first-screen');
  });
});
