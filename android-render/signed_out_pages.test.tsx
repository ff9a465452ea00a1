// The pages shown before sign-in, drawn by React Native's renderer as on an Android phone.
import { afterAll, beforeAll, test } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { renderAt, startApp, stopApp } from './support/render_app';
import { SIGNED_OUT_PAGES } from './support/routes';

afterAll(stopApp);

beforeAll(() => startApp());

test.each(SIGNED_OUT_PAGES)('$url', async ({ url, shows }) => {
  await renderAt(url, () => screen.getAllByText(shows));
});
