// The sheets, dialogs and pages reached by a tap (the rating and report sheets, the proof form,
// the review pager, the payout method dialog, the filters, the sign-out question, the payment
// page, the post-job wizard's steps),
// drawn by React Native's renderer as on an Android phone.
import { describe, test } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { PERFORMER, PUBLISHER } from './support/accounts';
import { expectNoRawText, renderAt, startApp } from './support/render_app';


/** Taps the view with `testID` once it is there, then waits for `next` and checks the tree. */
async function tapThen(testID: string, next: string): Promise<void> {
  fireEvent.press(await screen.findByTestId(testID, {}, { timeout: 10_000 }));
  await screen.findByTestId(next, {}, { timeout: 10_000 });
  expectNoRawText();
}

describe('the performer', () => {
  test.each([
    { url: '/freelancer/jobs/job-0001', tap: 'feedback-button', shows: 'rating-sheet' },
    { url: '/freelancer/jobs/job-0002', tap: 'report-button-job', shows: 'report-sheet' },
    { url: '/freelancer/jobs/job-0002', tap: 'job-action-main', shows: 'create-submission-page' },
    { url: '/settings/payout-method', tap: 'payout-method-add', shows: 'payout-add-submit' },
    { url: '/freelancer/jobs', tap: 'jobs-filter-button', shows: 'jobs-filter-dialog' },
    { url: '/freelancer/submitted-jobs', tap: 'submitted-jobs-filter-button', shows: 'submitted-jobs-filter-dialog' },
    { url: '/account', tap: 'account-logout', shows: 'logout-dialog' },
  ])('$url: $shows', async ({ url, tap, shows }) => {
    await startApp(PERFORMER);
    await renderAt(url, () => screen.getByTestId(tap));
    await tapThen(tap, shows);
  });
});

describe('the publisher', () => {
  test('the filter of its jobs', async () => {
    await startApp(PUBLISHER);
    await renderAt('/client/jobs', () => screen.getByTestId('client-jobs-filter-button'));
    await tapThen('client-jobs-filter-button', 'client-jobs-filter-dialog');
  });

  test('the review pager from a job submission row', async () => {
    await startApp(PUBLISHER);
    await renderAt('/client/jobs/job-0001/submissions', () => screen.getAllByTestId(/^submission-row-(?!avatar|name)/));
    fireEvent.press(screen.getAllByTestId(/^submission-row-(?!avatar|name)/)[0]);
    await screen.findByTestId('submission-review-page', {}, { timeout: 10_000 });
    expectNoRawText();
  });

  test('the payment page for credits bought through the gateway', async () => {
    await startApp(PUBLISHER);
    await renderAt('/client/credits/buy', () => screen.getByTestId('method-instant_gateway'));
    fireEvent.press(screen.getByTestId('quick-50'));
    fireEvent.press(screen.getByTestId('method-instant_gateway'));
    await tapThen('pay-button', 'payment-page');
  });

  test("the post-job wizard's four steps of a job being edited", async () => {
    await startApp(PUBLISHER);
    await renderAt('/client/jobs/job-0001/edit', () => screen.getByTestId('location-step'));
    await tapThen('post-job-next', 'category-step');
    await tapThen('post-job-next', 'job-details-step');
    await tapThen('post-job-next', 'budget-step');
  });
});
