// Each page of the performer with its data, drawn by React Native's renderer as on an Android phone.
import { beforeAll, test } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { PERFORMER } from './support/accounts';
import { renderAt, startApp } from './support/render_app';
import { PERFORMER_PAGES } from './support/routes';


beforeAll(() => startApp(PERFORMER));

test.each(PERFORMER_PAGES)('$url', async ({ url, shows }) => {
  await renderAt(url, () => screen.getAllByText(shows));
});
