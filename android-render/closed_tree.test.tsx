// Each test starts from a closed tree: a sheet, a pushed page or the picture viewer that one test
// leaves open is gone when the next one draws, so one faulty sheet fails one test, not every
// test after it. Drawn by React Native's renderer as on an Android phone.
import { beforeAll, describe, expect, test } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { PERFORMER } from './support/accounts';
import { opened, pressText } from './support/press';
import { renderAt, startApp } from './support/render_app';

beforeAll(() => startApp(PERFORMER));

describe.each([
  {
    name: 'the reviews sheet',
    url: '/freelancer/jobs/pub-job-0001',
    open: () => fireEvent.press(screen.getByTestId('job-reviews-row')),
    shows: 'job-reviews-sheet',
  },
  {
    name: 'the own submissions page pushed over a job',
    url: '/freelancer/jobs/job-0005',
    open: () => pressText('Retry Submission'),
    shows: 'job-submissions-page',
  },
  {
    name: 'the picture viewer',
    url: '/freelancer/jobs/pub-job-0001',
    open: () => fireEvent.press(screen.getByTestId('proof-example-0')),
    shows: 'fullscreen-close',
  },
])('$name', ({ url, open, shows }) => {
  test('left open by one test', async () => {
    await renderAt(url, () => screen.getByTestId('job-action-bar'));
    await open();
    await opened(shows);
  });

  test('is gone when the next test draws', async () => {
    await renderAt(url, () => screen.getByTestId('job-action-bar'));
    expect(screen.queryByTestId(shows)).toBeNull();
  });
});
