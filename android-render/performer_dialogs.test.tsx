// The performer's pages and dialogs reached only by a press: the own submissions of a job, the
// proof form when it retries or resubmits, the submission rules, a job's reviews, the external
// link question, the picture viewer, the unfollow question, the country list, clearing the
// inbox and removing a payout account. Each opens as the user opens it, with the stand-in's data.
// Drawn by React Native's renderer as on an Android phone.
import { beforeAll, describe, expect, test } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PERFORMER } from './support/accounts';
import { lastAnswer } from './support/network';
import { answerMeasures, closed, opened, pressLabel, pressText } from './support/press';
import { expectNoRawText, renderAt, settled, signedInUser, startApp, WAIT } from './support/render_app';

// One start serves the whole file, so a change made by one test can be met by the next. That is
// why the follow test ends by unfollowing, and why the questions that would delete something are
// left through Cancel.
beforeAll(() => startApp(PERFORMER));

/**
 * The part of a job's answer that the tests read. It is a cast, not a check: a field that is
 * absent from the answer shows up only where a test uses it.
 */
interface Job {
  title: string;
  description: string;
  proofLabels: { exampleImage?: string | null }[];
  client: { username: string; isFollowing: boolean };
}

/**
 * The tests write `remainingRetries` straight into the expected words, so the jobs they use need a
 * number there; a null would be looked for as "null left". A null `approvalMessage` means that
 * there is no reason to show.
 */
interface OwnSubmission {
  approvalStatus: string;
  approvalMessage: string | null;
  remainingRetries: number | null;
}

/** The job page of `id` once its title (the stand-in's) is drawn; the job as answered. */
async function jobPage(id: string): Promise<Job> {
  // The action bar is awaited first, so that the job's answer is in before it is read below. The
  // expected words then come from that answer and need no copy of the seeded data here.
  await renderAt(`/freelancer/jobs/${id}`, () => screen.getByTestId('job-action-bar'));
  const job = lastAnswer(`/api/freelancer/jobs/${id}`).body as Job;
  // The title may be drawn more than once, and `getByText` fails on a second match, hence
  // `getAllByText`.
  expect(screen.getAllByText(job.title).length).toBeGreaterThan(0);
  return job;
}

/** Opens the own submissions of job `id` from its page; the submissions as answered. */
async function ownSubmissions(id: string): Promise<{ title: string; submissions: OwnSubmission[] }> {
  const job = await jobPage(id);
  // Both jobs opened this way need this button on their page, also the one whose own submissions
  // page then says "Resubmit Work".
  await pressText('Retry Submission');
  const page = await opened('job-submissions-page');
  // The heading carries the job's title, so finding it shows that the page belongs to this job and
  // not merely that a page has opened.
  await within(page).findByText(`Your Submissions - ${job.title}`, {}, WAIT);
  await settled();
  expectNoRawText();
  // Read after the page has settled: the submissions are a separate answer from the job's, asked
  // for at a path of their own.
  const { submissions } = lastAnswer(`/api/freelancer/jobs/${id}/submissions`).body as { submissions: OwnSubmission[] };
  return { title: job.title, submissions };
}

describe('a job with a submission to correct', () => {
  test('its own submissions, with the status, the retries left and the way to retry', async () => {
    const { submissions } = await ownSubmissions('job-0005');
    // The words below rest on there being exactly one submission: the first is taken as the one
    // drawn, and its count gives "1 of 1 used".
    expect(submissions).toHaveLength(1);
    const [own] = submissions;
    const page = screen.getByTestId('job-submissions-page');
    expect(within(page).getByText('Needs Retry')).toBeTruthy();
    // Built from the answer: with 2 retries left the page must read "Verification answers were
    // incorrect. 2 retries remaining."
    expect(within(page).getByText(`Verification answers were incorrect. ${own.remainingRetries} retries remaining.`)).toBeTruthy();
    expect(within(page).getByText(`${submissions.length} of 1 used`)).toBeTruthy();
    // A string is matched against the whole text, so "Needs Retry" above does not count as a
    // second "Retry".
    expect(within(page).getByText('Retry')).toBeTruthy();
  });

  // `button` is pressed on the submissions page, while `title`, `banner`, `says` and `submit` are
  // looked for on the form that it opens. Both rows run the same steps, so a further kind of retry
  // needs only a row whose job has a submission in that state.
  test.each([
    // Wrong answers to the job's questions: the performer corrects them and retries.
    {
      job: 'job-0005',
      button: 'Retry',
      title: 'Retry Verification',
      banner: 'Retry Mode - Correct your submission',
      says: 'You can update your proofs and verification answers before retrying.',
      submit: 'Retry Submission',
    },
    // Sent back by the publisher: the reason is shown, and the work is resubmitted.
    {
      job: 'job-0008',
      button: 'Resubmit Work',
      title: 'Resubmit Work',
      banner: 'Resubmit your work',
      says: 'Update your proofs and resubmit for review.',
      submit: 'Resubmit Work',
    },
  ])('the proof form of $job: "$title"', async ({ job, button, title, banner, says, submit }) => {
    // The submission is kept from the page before the form opens; its retries and its message are
    // what the form is compared with.
    const [own] = (await ownSubmissions(job)).submissions;
    await pressText(button);
    const form = await opened('create-submission-page');
    await within(form).findByText(banner, {}, WAIT);
    await settled();
    expectNoRawText();
    // Title and submit button are each read inside their own element. For job-0008 both say
    // "Resubmit Work", and one search over the whole form would fail on two matches.
    expect(within(screen.getByTestId('create-submission-title')).getByText(title)).toBeTruthy();
    expect(within(form).getByText(says)).toBeTruthy();
    expect(within(form).getByText(`${own.remainingRetries} left`)).toBeTruthy();
    // Only what the publisher wrote when sending it back is a reason to show.
    if (own.approvalMessage === null) expect(within(form).queryByText('Rejection Reason')).toBeNull();
    else expect(within(screen.getByTestId('rejection-reason')).getByText(own.approvalMessage)).toBeTruthy();
    // A retry is no first submission: no rules banner, and the button says what it does.
    expect(within(form).queryByText('Read Rules')).toBeNull();
    // The same words can stand elsewhere: "Retry Submission" is also the button on the job page
    // that led here.
    expect(within(screen.getByTestId('create-submission-submit')).getByText(submit)).toBeTruthy();
  });
});

test('the submission rules, from the proof form of a first submission', async () => {
  // This job has to be one the performer has not submitted to yet, since its page must offer
  // "Submit Work". The form then has the "Read Rules" that the retry forms above must not show.
  const job = await jobPage('job-0002');
  await pressText('Submit Work');
  const form = await opened('create-submission-page');
  expect(within(form).getAllByText(job.title).length).toBeGreaterThan(0);
  await pressText('Read Rules');
  const rules = await opened('submission-rules');
  expectNoRawText();
  expect(within(rules).getByText('Submission Rules')).toBeTruthy();
  expect(within(rules).getByText('Please read and follow these rules carefully before submitting your work.')).toBeTruthy();
  for (const rule of ['Complete all requirements', 'Double-check your proof', 'Payment locked during review', 'No edits after submission']) {
    expect(within(rules).getByText(rule)).toBeTruthy();
  }
  // Searched inside the rules, so that a "Close" belonging to the form beneath can neither be
  // pressed by mistake nor make the match ambiguous.
  fireEvent.press(within(rules).getByLabelText('Close'));
  await closed('submission-rules');
});

describe('a job of the demo publisher with reviews, a link and an example picture', () => {
  const JOB = 'pub-job-0001';

  test("its reviews sheet lists the stand-in's reviews", async () => {
    const job = await jobPage(JOB);
    fireEvent.press(screen.getByTestId('job-reviews-row'));
    const sheet = await opened('job-reviews-sheet');
    // The list is awaited as well as the sheet, so the ratings have been answered and drawn before
    // they are compared.
    await within(sheet).findByTestId('job-reviews-list', {}, WAIT);
    await settled();
    expectNoRawText();
    expect(within(sheet).getByText('Reviews')).toBeTruthy();
    expect(within(sheet).getByText(job.title)).toBeTruthy();
    const { ratings } = lastAnswer(`/api/jobs/${JOB}/ratings`).body as { ratings: { reviewText: string | null; user: { username: string } }[] };
    // With no ratings the loop below would check nothing and still pass.
    expect(ratings.length).toBeGreaterThan(0);
    for (const rating of ratings) {
      // One user name or one text may be drawn several times, so at least one match is enough. A
      // rating without words has a null `reviewText`, and then just its user name is looked for.
      expect(within(sheet).getAllByText(`@${rating.user.username}`).length).toBeGreaterThan(0);
      if (rating.reviewText !== null) expect(within(sheet).getAllByText(rating.reviewText).length).toBeGreaterThan(0);
    }
  });

  test('a link in its description asks before leaving the app', async () => {
    const job = await jobPage(JOB);
    // The match runs from the scheme up to the next blank, so a full stop typed directly after the
    // link would be taken as part of it. A description without a link fails at the next line
    // instead of at a puzzling search for a link.
    const url = /https:\/\/\S+/.exec(job.description)?.[0] ?? '';
    expect(url).not.toBe('');
    // Found by role and by its full address as the name, which shows that the link is pressable as
    // such and not just coloured text. The first is taken in case it is drawn twice.
    fireEvent.press(screen.getAllByRole('link', { name: url })[0]);
    const dialog = await opened('external-link-dialog');
    expectNoRawText();
    expect(within(dialog).getByText('External Link')).toBeTruthy();
    // A pattern matches anywhere in a text, so this holds even if more words follow the colon in
    // the same element; the address is checked by itself below.
    expect(within(dialog).getByText(/You are about to visit an external link\. Make sure you trust this URL before proceeding:/)).toBeTruthy();
    expect(within(dialog).getByText(url)).toBeTruthy();
    expect(within(dialog).getByLabelText('Copy link')).toBeTruthy();
    expect(within(dialog).getByText('Open Link')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Cancel'));
    await closed('external-link-dialog');
  });

  test("the picture viewer shows a proof slot's example", async () => {
    const job = await jobPage(JOB);
    // Slot 0 of the answer belongs to `proof-example-0` on the page. A slot without a picture
    // stops the test here, before anything is opened.
    const example = job.proofLabels[0].exampleImage ?? '';
    expect(example).not.toBe('');
    fireEvent.press(screen.getByTestId('proof-example-0'));
    await opened('fullscreen-close');
    await settled();
    expectNoRawText();
    // The viewer lies over the page, which shows the same picture as a thumbnail.
    let viewer = screen.getByTestId('fullscreen-backdrop');
    // Climbs from the backdrop to the `Modal` around it, so that the search below covers the
    // viewer alone; from the screen's root the thumbnail could satisfy it. Without a `Modal` the
    // climb ends at the root, and the next line reports that.
    while (viewer.parent && viewer.type !== Modal) viewer = viewer.parent;
    expect(viewer.type).toBe(Modal);
    // The end of the address is compared, since the drawn one may have a host in front of what the
    // job holds. Several nested components can carry the same `imageUrl`, so the number of matches
    // is left open.
    expect(viewer.findAll((node) => typeof node.props.imageUrl === 'string' && node.props.imageUrl.endsWith(example))).not.toHaveLength(0);
    expect(within(viewer).getByLabelText('Close image')).toBeTruthy();
    await pressLabel('Close');
    await closed('fullscreen-close');
  });
});

test("the unfollow question names the job's publisher, and a follow is undone only after it", async () => {
  const job = await jobPage('job-0008');
  // The steps start from "Follow", so a job whose publisher is already followed would break them;
  // this line says so at once.
  expect(job.client.isFollowing).toBe(false);
  await pressText('Follow');
  // "Follow" and "Following" are told apart by whole-text matching. The new label must be there
  // before it is pressed, or there would be nothing to unfollow.
  await screen.findByText('Following', {}, WAIT);
  await pressText('Following');
  const dialog = await opened('unfollow-dialog');
  expectNoRawText();
  expect(within(dialog).getByText('Unfollow User')).toBeTruthy();
  expect(
    within(dialog).getByText(
      `Are you sure you want to unfollow ${job.client.username}? You will no longer receive notifications when they post new jobs.`,
    ),
  ).toBeTruthy();
  fireEvent.press(within(dialog).getByText('Cancel'));
  await closed('unfollow-dialog');
  // Cancel must leave the follow in place.
  expect(screen.getByText('Following')).toBeTruthy();
  // Unfollowed again, as the stand-in had it.
  await pressText('Following');
  fireEvent.press(within(await opened('unfollow-dialog')).getByText('Unfollow'));
  await screen.findByText('Follow', {}, WAIT);
  await settled();
  // The label could change without any answer having come, so the DELETE itself is checked, after
  // the requests have settled. The path ends in something this test does not hold, hence the
  // pattern.
  expect(lastAnswer(/^\/api\/user\/follows\//, 'DELETE').status).toBe(200);
});

test("the country list of the profile form starts from the account's country and filters as typed", async () => {
  await renderAt('/account/edit', () => screen.getByLabelText('Country'));
  // The account's country as the stand-in gave it at sign-in.
  const country = signedInUser().country ?? '';
  expect(country).not.toBe('');
  // Read inside the field, because the country may also be written elsewhere on the page.
  expect(within(screen.getByLabelText('Country')).getByText(country)).toBeTruthy();
  await pressLabel('Country');
  const search = await screen.findByPlaceholderText('Search country...', {}, WAIT);
  expectNoRawText();
  // Typed in small letters on purpose: for "Germany" the search gets "germ", and the option must
  // still be found, so the filter has to ignore case.
  fireEvent.changeText(search, country.slice(0, 4).toLowerCase());
  await screen.findByTestId(new RegExp(`country-option-${country}$`), {}, WAIT);
  fireEvent.changeText(search, 'bangla');
  await screen.findByTestId(/country-option-Bangladesh$/, {}, WAIT);
  // Asked only once the Bangladesh option is drawn, so the list already follows the new search. It
  // needs an account whose country is not Bangladesh.
  expect(screen.queryByTestId(new RegExp(`country-option-${country}$`))).toBeNull();
  fireEvent.press(screen.getByTestId(/country-option-Bangladesh$/));
  await closed('edit-profile-country-search');
  // The choice stays in the form: nothing is saved here, so the account keeps its country for the
  // other tests.
  expect(within(screen.getByLabelText('Country')).getByText('Bangladesh')).toBeTruthy();
});

test('clearing the inbox asks first, and keeps every notification when cancelled', async () => {
  await renderAt('/notifications', () => screen.getAllByText(/Submission approved/));
  // Counted beforehand, since the number of seeded notifications is not fixed here; with 3 drawn
  // now, 3 must be drawn after Cancel.
  const shown = screen.getAllByText(/Submission approved/).length;
  // Has to come before the press, as it is the press that opens the menu.
  answerMeasures(screen.getByTestId('notifications-menu'));
  fireEvent.press(screen.getByTestId('notifications-menu'));
  await pressText('Clear all');
  const dialog = await opened('clear-all-dialog');
  expectNoRawText();
  expect(within(dialog).getByText('Clear all notifications?')).toBeTruthy();
  expect(within(dialog).getByText('This will delete all your notifications. This action cannot be undone.')).toBeTruthy();
  // The menu entry pressed above has the same words, so the dialog's button is looked for inside
  // the dialog.
  expect(within(dialog).getByText('Clear all')).toBeTruthy();
  fireEvent.press(within(dialog).getByText('Cancel'));
  await closed('clear-all-dialog');
  // Lets anything that Cancel might have set off finish first; a count taken too early could miss
  // a list emptied a moment later.
  await settled();
  expect(screen.getAllByText(/Submission approved/)).toHaveLength(shown);
});

test('removing a payout account names the account and asks first', async () => {
  await renderAt('/settings/payout-method', () => screen.getAllByText(/Primary/));
  // The pattern ends at `payout-method`, so an answer from a longer path beneath it is not taken
  // for the list.
  const { accounts } = lastAnswer(/^\/api\/user\/payout-method$/).body as {
    accounts: { name: string; accountDetails: { bankName: string; accountNumber: string } }[];
  };
  const cards = screen.getAllByTestId('payout-account-card');
  expect(cards).toHaveLength(accounts.length);
  const [account] = accounts;
  // Cards are expected in the order of the answer: the first card must hold the first account's
  // name, or the search inside it fails. Its "Remove" is then the one that the dialog asks about.
  fireEvent.press(within(cards[0]).getByText(account.name));
  await pressText('Remove');
  const dialog = await opened('payout-remove-dialog');
  expectNoRawText();
  expect(within(dialog).getByText('Remove Account')).toBeTruthy();
  // Only the last four digits may show: an account number 0012345678 at a bank "City Bank" gives
  // "City Bank - XXXX5678".
  expect(within(dialog).getByText(`Are you sure you want to remove "${account.accountDetails.bankName} - XXXX${account.accountDetails.accountNumber.slice(-4)}"? This action cannot be undone.`)).toBeTruthy();
  expect(within(dialog).getByText('Remove')).toBeTruthy();
  fireEvent.press(within(dialog).getByText('Cancel'));
  await closed('payout-remove-dialog');
  expect(screen.getAllByTestId('payout-account-card')).toHaveLength(accounts.length);
});
