// The publisher's dialogs and menus reached only by a press: approving and rejecting in the review
// pager, turning a boost off, the wizard's last question before a job goes out, its category
// menu, and the word that a credit purchase request was sent. Each opens as the user opens it,
// with the stand-in's data, and is left by its own Cancel (nothing is approved, rejected or
// turned off). Drawn by React Native's renderer as on an Android phone.
import { describe, expect, test } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { BUYER, PUBLISHER } from './support/accounts';
import { askStandIn, lastAnswer, requestsStarted } from './support/network';
import { closed, opened, pressLabel, pressText } from './support/press';
import { expectNoRawText, renderAt, settled, startApp, WAIT } from './support/render_app';

/** Presses the dialog's "Cancel" (the only one on the screen) and waits until the dialog has gone. */
async function cancel(dialog: string): Promise<void> {
  // The press is not tied to `dialog`, which just names what must disappear. `getByText` fails on
  // two matches, so a page with a "Cancel" of its own behind the dialog cannot use this helper.
  fireEvent.press(screen.getByText('Cancel'));
  await closed(dialog);
}

/**
 * The `id` leads to the row in the list, and `fullName` is what the pager and both of its dialogs
 * must show.
 */
interface Submission {
  id: string;
  user: { username: string; fullName: string };
}

describe('the review pager of a pending submission', () => {
  /** Opens the pager from the job's submission list; the submission as the stand-in gave it. */
  async function pager(): Promise<Submission> {
    // Started here and not once for the file, because the tests below sign in as different
    // accounts.
    await startApp(PUBLISHER);
    await renderAt('/client/jobs/job-0001/submissions', () => screen.getAllByText('@demo_performer'));
    // The submissions come with the job's own answer, not from a path of their own. The first must
    // be a pending one, since "Pending Review" is pressed in its row.
    const { submissions } = lastAnswer('/api/client/jobs/job-0001').body as { submissions: Submission[] };
    const [submission] = submissions;
    // The row opens the pager; its name and picture open the performer's profile.
    fireEvent.press(within(screen.getByTestId(`submission-row-${submission.id}`)).getByText('Pending Review'));
    const page = await opened('submission-review-page');
    // The name in the heading shows that the pager has opened at the submission of the pressed
    // row.
    await within(page).findByText(`Submission from ${submission.user.fullName}`, {}, WAIT);
    await settled();
    return submission;
  }

  test('approving asks first, naming the performer', async () => {
    const { user } = await pager();
    await pressText('Approve');
    const dialog = await opened('approve-dialog');
    expectNoRawText();
    expect(within(dialog).getByText('Approve Submission')).toBeTruthy();
    expect(within(dialog).getByText(`Approve this submission from ${user.fullName}? Points will be transferred immediately.`)).toBeTruthy();
    // The pager beneath has an "Approve" too, the one just pressed, so the dialog's button is
    // looked for inside the dialog.
    expect(within(dialog).getByText('Approve')).toBeTruthy();
    await cancel('approve-dialog');
  });

  test('rejecting asks for a reason, and offers a retry', async () => {
    const { user } = await pager();
    await pressText('Reject');
    const dialog = await opened('reject-dialog');
    expectNoRawText();
    expect(within(dialog).getByText('Reject Submission')).toBeTruthy();
    expect(within(dialog).getByText(`Reject this submission from ${user.fullName}?`)).toBeTruthy();
    expect(within(dialog).getByText('Allow Retry')).toBeTruthy();
    expect(within(dialog).getByText('Let the performer resubmit updated proofs')).toBeTruthy();
    // Found by test id, since "Reject" is also the word on the pager's button. The state is read
    // from this element because it is what a screen reader is told and what changes with the
    // reason.
    const confirm = within(dialog).getByTestId('review-dialog-confirm');
    expect(within(confirm).getByText('Reject')).toBeTruthy();
    // No reason, no rejection.
    expect(confirm.props.accessibilityState).toMatchObject({ disabled: true });
    const reason = 'The profile page is not in the picture.';
    fireEvent.changeText(within(dialog).getByPlaceholderText('Explain why this submission is being rejected...'), reason);
    // The counter shows that the typed reason has reached the dialog: these 39 characters must
    // read "39/" and then the limit, whatever number that is. Waiting for it keeps the next line
    // from reading the button as it was before the typing.
    await within(dialog).findByText(new RegExp(`^${reason.length}/\\d+$`), {}, WAIT);
    expect(within(dialog).getByTestId('review-dialog-confirm').props.accessibilityState).toMatchObject({ disabled: false });
    await cancel('reject-dialog');
  });
});

test('turning a running boost off asks first, and Cancel leaves it running', async () => {
  await startApp(PUBLISHER);
  await renderAt('/client/jobs/pub-job-0001/boost', () => screen.getByLabelText('Deactivate Boost'));
  // Without a running boost there would be nothing to turn off, so the seeded state is checked
  // before the press.
  expect((lastAnswer('/api/client/jobs/pub-job-0001/boost').body as { status: string }).status).toBe('active');
  await pressLabel('Deactivate Boost');
  const dialog = await opened('boost-deactivate-dialog');
  expectNoRawText();
  expect(within(dialog).getByText('Deactivate Boost')).toBeTruthy();
  expect(within(dialog).getByText('Are you sure you want to deactivate this boost? Credits already spent will not be refunded.')).toBeTruthy();
  expect(within(dialog).getByText('Deactivate')).toBeTruthy();
  // Counted when the dialog is already open, so the requests of the page itself are left out.
  // After Cancel the app is given time to settle, so a request sent late is counted too: 12 before
  // must still be 12.
  const sent = requestsStarted();
  await cancel('boost-deactivate-dialog');
  await settled();
  expect(requestsStarted()).toBe(sent);
  expect(screen.getByLabelText('Deactivate Boost')).toBeTruthy();
});

describe('the post-job wizard', () => {
  test("a new job: the category menu lists the stand-in's categories, and the last step asks before the job goes out", async () => {
    await startApp(PUBLISHER);
    await renderAt('/client/post-job', () => screen.getByText(/Choose where you want to target performers/));
    await pressText('Next');
    await pressText('Select a category');
    const menu = await opened('category-menu');
    expectNoRawText();
    const { categories } = (await askStandIn('/api/categories')) as {
      categories: { id: string; name: string; subcategories: { id: string; name: string }[] }[];
    };
    // An empty list would let the loop pass without checking anything, and leave no category to
    // choose below.
    expect(categories.length).toBeGreaterThan(0);
    for (const category of categories) {
      // Each option is found by its id, then its name and count are read inside it, as two
      // categories may have equally many subcategories. One with 3 of them must show "3".
      const option = within(menu).getByTestId(`category-option-${category.id}`);
      expect(within(option).getByText(category.name)).toBeTruthy();
      expect(within(option).getByText(String(category.subcategories.length))).toBeTruthy();
    }
    // Chosen, the menu closes and the field shows it.
    const [category] = categories;
    fireEvent.press(within(menu).getByText(category.name));
    await closed('category-menu');
    expect(within(screen.getByTestId('category-dropdown')).getByText(category.name)).toBeTruthy();

    // The first category needs at least one subcategory; with none, this line throws.
    await pressText(category.subcategories[0].name);
    await pressText('Next');
    // `opened` waits for the step to be drawn. The other fields belong to the same step, so they
    // can be looked up at once. All four are filled in before "Next" is pressed.
    fireEvent.changeText(await opened('job-title'), 'Follow our new tea stall');
    fireEvent.changeText(screen.getByTestId('job-description'), 'A small tea stall by the station, new on the photo app; follow it and like one post.');
    fireEvent.changeText(screen.getByTestId('job-instructions'), 'Follow the account, then like the newest post.');
    fireEvent.changeText(screen.getByTestId('proof-slot-0-label'), 'Screenshot of the followed account');
    await pressText('Next');
    await pressText('50 Performers');
    await pressText('Publish Now');
    const dialog = await opened('publish-confirm');
    expectNoRawText();
    expect(within(dialog).getByText('Publish Job')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Are you sure you want to publish this job? It will be submitted for verification and credits will be charged from your credit balance.',
      ),
    ).toBeTruthy();
    expect(within(dialog).getByText('Publish')).toBeTruthy();
    // Taken after the wizard's own requests, just before Cancel: an equal count afterwards shows
    // that no job was sent.
    const sent = requestsStarted();
    await cancel('publish-confirm');
    await settled();
    expect(requestsStarted()).toBe(sent);
  });

  test("the last step's question before a job being edited goes out again", async () => {
    await startApp(PUBLISHER);
    await renderAt('/client/jobs/job-0001/edit', () => screen.getByTestId('location-step'));
    const job = lastAnswer('/api/client/jobs/job-0001').body as { title: string };
    await pressText('Next');
    await pressText('Next');
    await screen.findByDisplayValue(job.title, {}, WAIT);
    await pressText('Next');
    // The seeded job costs less than a job may; more performers bring it over the least.
    await pressText('50 Performers');
    await pressText('Update Job');
    const dialog = await opened('publish-confirm');
    expectNoRawText();
    // The button that opened the dialog also says "Update Job", so the heading is looked for
    // inside the dialog.
    expect(within(dialog).getByText('Update Job')).toBeTruthy();
    expect(within(dialog).getByText('Are you sure you want to update and resubmit this job for verification?')).toBeTruthy();
    expect(within(dialog).getByText('Update')).toBeTruthy();
    const sent = requestsStarted();
    await cancel('publish-confirm');
    await settled();
    expect(requestsStarted()).toBe(sent);
  });
});

test('a credit purchase paid at an office is sent as a request, and the app says so', async () => {
  await startApp(BUYER);
  await renderAt('/client/credits/buy', () => screen.getByText('Office Voucher'));
  const { methods } = lastAnswer('/api/credits/purchase/methods').body as { methods: { title: string; fields?: { value: string }[] }[] };
  const office = methods.find((method) => method.title === 'Office Voucher');
  // A missing method, one without fields and one with an empty list all end in the same blank,
  // which the next line refuses.
  const hours = office?.fields?.[0]?.value ?? '';
  expect(hours).not.toBe('');
  fireEvent.press(screen.getByTestId('quick-50'));
  await pressText('Office Voucher');
  // The office's own words appear once the method is chosen; waiting for them makes sure that the
  // request is sent with this method.
  await screen.findByText(hours, {}, WAIT);
  await pressLabel('Submit Request');
  const dialog = await opened('request-submitted');
  await settled();
  expectNoRawText();
  // Unlike the dialogs above, this one follows a request that really went out. Any success will
  // do, 200 as well as 201; it is read after settling, so the answer is in.
  expect(lastAnswer('/api/credits/purchase/request', 'POST').status).toBeLessThan(300);
  expect(within(dialog).getByText('Request Submitted')).toBeTruthy();
  expect(within(dialog).getByText('Your credit purchase request has been submitted. You will be notified when it is approved.')).toBeTruthy();
  fireEvent.press(within(dialog).getByText('OK'));
  await closed('request-submitted');
});
