// Each page of the publisher with its data, drawn by React Native's renderer as on an Android phone.
import { beforeAll, test } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { PUBLISHER } from './support/accounts';
import { renderAt, startApp } from './support/render_app';
import { PUBLISHER_PAGES } from './support/routes';


beforeAll(() => startApp(PUBLISHER));

test.each(PUBLISHER_PAGES)('$url', async ({ url, shows }) => {
  await renderAt(url, () => screen.getAllByText(shows));
});
