// The pages shown before sign-in, drawn by React Native's renderer as on an Android phone.
import { beforeAll, test } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { expectNoRawText, renderAt, startApp } from './support/render_app';
import { SIGNED_OUT_PAGES } from './support/routes';


beforeAll(() => startApp());

test.each(SIGNED_OUT_PAGES)('$url', async ({ url, shows }) => {
  await renderAt(url, () => screen.getAllByText(shows));
});

test('/login after a refused sign-in', async () => {
  await renderAt('/login', () => screen.getByTestId('login-submit'));
  fireEvent.changeText(screen.getByTestId('login-identifier'), 'demo_performer');
  fireEvent.changeText(screen.getByTestId('login-password'), 'not-the-password-1');
  fireEvent.press(screen.getByTestId('login-submit'));
  await screen.findByText(/Invalid email\/username or password/, {}, { timeout: 10_000 });
  expectNoRawText();
});
