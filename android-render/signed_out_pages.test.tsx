// The pages shown before sign-in, drawn by React Native's renderer as on an Android phone.
import { beforeAll, test } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { renderAt, startApp } from './support/render_app';
import { SIGNED_OUT_PAGES } from './support/routes';

beforeAll(() => startApp());

test.each(SIGNED_OUT_PAGES)('$url', async ({ url, shows }) => {
  await renderAt(url, () => screen.getAllByText(shows));
});
