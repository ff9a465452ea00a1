// The pages shown before sign-in, drawn by React Native's renderer as on an Android phone.
import { beforeAll, expect, test } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { RESETTING_ACCOUNT } from './support/accounts';
import { askStandIn, lastAnswer } from './support/network';
import { opened, pressText } from './support/press';
import { expectNoRawText, renderAt, settled, startApp } from './support/render_app';
import { SIGNED_OUT_PAGES } from './support/routes';


// No account is passed, so only the app's start-up runs and nobody is signed in; the tests below
// share that one start.
beforeAll(() => startApp());

test.each(SIGNED_OUT_PAGES)('$url', async ({ url, shows }) => {
  // Several matches are fine here, while getByText would throw on a second one.
  await renderAt(url, () => screen.getAllByText(shows));
});

test('/login after a refused sign-in', async () => {
  await renderAt('/login', () => screen.getByTestId('login-submit'));
  fireEvent.changeText(screen.getByTestId('login-identifier'), 'demo_performer');
  fireEvent.changeText(screen.getByTestId('login-password'), 'not-the-password-1');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByText(/Invalid email\/username or password/, {}, { timeout: 10_000 });
  // renderAt checked the tree before the refusal was drawn, so it is checked again with the
  // message in it.
  expectNoRawText();
});

test('/reset-password, reached from the login page with the mailed code, and its word once the password is reset', async () => {
  const { email } = RESETTING_ACCOUNT;
  await renderAt('/login', () => screen.getByTestId('login-submit'));
  await pressText('Forgot Password?');
  fireEvent.changeText(await opened('forgot-email'), email);
  await pressText('Send Reset Code');
  const page = await opened('reset-password-page');
  await settled();
  expectNoRawText();
  expect(within(page).getByText(`Enter the 6-digit code sent to ${email}`)).toBeTruthy();
  // The stand-in mails nothing: the code is read where it keeps it.
  const { otp } = (await askStandIn(`/__dev/otp?email=${encodeURIComponent(email)}`)) as { otp: string };
  fireEvent.changeText(within(page).getByTestId('reset-code'), otp);
  fireEvent.changeText(within(page).getByTestId('reset-new-password'), 'Resetting-member-2');
  fireEvent.changeText(within(page).getByTestId('reset-confirm-password'), 'Resetting-member-2');
  fireEvent.press(within(screen.getByTestId('reset-submit')).getByText('Reset Password'));
  const dialog = await opened('reset-success-dialog');
  await settled();
  expectNoRawText();
  // Ties the dialog to a real answer: lastAnswer throws if no POST to this path was seen.
  expect(lastAnswer('/api/auth/reset-password', 'POST').status).toBe(200);
  expect(within(dialog).getByText('Password Reset Successfully')).toBeTruthy();
  expect(within(dialog).getByText('You can now log in with your new password.')).toBeTruthy();
  fireEvent.press(within(dialog).getByText('Go to Login'));
  await opened('login-submit');
  // Finding the login button does not show that the dialog has closed, so its absence is checked
  // separately.
  expect(screen.queryByTestId('reset-success-dialog')).toBeNull();
});
