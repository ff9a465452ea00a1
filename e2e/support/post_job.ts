/*
 * Clicks through the job wizard with fixed answers so that a test can begin at the budget step.
 * The page must already be showing the location step, which is accepted as it comes up.
 */
import type { Page } from 'playwright-core';

/** A new job through the first three steps of the wizard, ending on the budget step. */
export async function toBudgetStep(page: Page): Promise<void> {
  await page.getByTestId('location-step').waitFor({ timeout: 20_000 });
  await page.getByTestId('post-job-next').click();
  await page.getByTestId('category-dropdown').click();
  await page.getByTestId('category-option-cat-social-media').click();
  await page.getByTestId('subcategory-sub-social-follow').click();
  await page.getByTestId('post-job-next').click();
  await page.getByTestId('job-title').fill('Follow our bakery page today');
  await page.getByTestId('job-description').fill('We bake bread every morning and share the recipes with everyone who follows.');
  await page.getByTestId('job-instructions').fill('Open the page and follow it, then take a screenshot.');
  await page.getByTestId('proof-slot-0-label').fill('Screenshot of the followed page');
  await page.getByTestId('post-job-next').click();
  // Returns once the budget step is on screen; if the wizard refuses an answer, this wait times
  // out.
  await page.getByTestId('budget-step').waitFor();
}
