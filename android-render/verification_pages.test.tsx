// The verification page of an account not verified yet, with its form, its photo sheet and when
// its answer fails, and the verification question that stops such an account's first proof, drawn
// by React Native's renderer as on an Android phone.
import { beforeAll, expect, jest, test } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NEWCOMER } from './support/accounts';
import { lastAnswer, setNetworkRule } from './support/network';
import { closed, opened, pressText } from './support/press';
import { expectNoRawText, renderAt, settled, signedInUser, startApp } from './support/render_app';


// The error state shows at once rather than after the retries.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/providers/retry_policy', () => require('./support/no_retries').noRetries());

beforeAll(() => startApp(NEWCOMER));

// First, before the page's answer is kept.
test('a failed answer', async () => {
  setNetworkRule((path) => (path === '/api/user/verification' ? 'fail' : 'pass'));
  await renderAt('/verification', () => screen.getByTestId('verification-load-error'));
});

test('the form', async () => {
  await renderAt('/verification', () => screen.getByTestId('verification-form'));
});

test('the dashboard with its verification banner', async () => {
  await renderAt('/freelancer/dashboard', () => screen.getByText(/Point Balance/));
});


test("the photo sheet of the form's first slot, with its own title, instructions and ways to take the photo", async () => {
  await renderAt('/verification', () => screen.getByTestId('verification-form'));
  const slot = screen.getByTestId('photo-slot-documentPhoto');
  fireEvent.press(within(slot).getByText('Add Photo'));
  const sheet = await opened('image-capture-sheet');
  await settled();
  expectNoRawText();
  expect(within(sheet).getByText('Document Front Side')).toBeTruthy();
  expect(
    within(sheet).getByText('Position your document within the frame. Make sure the front side with your name is clearly visible.'),
  ).toBeTruthy();
  expect(within(sheet).getByText('Select from Gallery')).toBeTruthy();
  expect(within(sheet).queryAllByText(/^(Capture Image|Grant Permission)$/)).toHaveLength(1);
  fireEvent.press(within(sheet).getByLabelText('Close'));
  await closed('image-capture-sheet');
  expect(within(screen.getByTestId('photo-slot-documentPhoto')).getByText('Add Photo')).toBeTruthy();
});

test('a first proof of an account not verified yet is stopped by the verification question', async () => {
  expect(signedInUser().isVerified).toBe(false);
  await renderAt('/freelancer/jobs/job-0007', () => screen.getByTestId('job-action-bar'));
  const job = lastAnswer('/api/freelancer/jobs/job-0007').body as { title: string; proofLabels: { type: string }[] };
  expect(job.proofLabels.map((slot) => slot.type)).toEqual(['text']);
  await pressText('Submit Work');
  const form = await opened('create-submission-page');
  expect(within(form).getAllByText(job.title).length).toBeGreaterThan(0);
  fireEvent.changeText(within(form).getByTestId('slot-0-text'), 'Keep it cold, keep it green, keep it with you.');
  fireEvent.press(within(screen.getByTestId('create-submission-submit')).getByText('Submit Work'));
  const guard = await opened('verification-guard');
  await settled();
  expectNoRawText();
  expect(within(guard).getByText('Verification Required')).toBeTruthy();
  expect(within(guard).getByText('You need to verify your account to perform this action.')).toBeTruthy();
  expect(within(guard).getByText('Verify Now')).toBeTruthy();
  fireEvent.press(within(guard).getByText('Close'));
  await closed('verification-guard');
  // Nothing was sent: the form is still there, with what was typed.
  expect(() => lastAnswer(/\/submissions?$/, 'POST')).toThrow();
  expect(screen.getByDisplayValue('Keep it cold, keep it green, keep it with you.')).toBeTruthy();
});
