/*
 * Checks how stored preference texts become enum members and how the mode and theme notifiers work
 * with local storage. The text tests call pure functions. The notifier tests each start a fresh
 * app, take the notifiers from its container and close it afterwards, so no test depends on
 * another's stored choices.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '@/test_support/test_app';
import { AppThemeMode, AppThemeModes, modeProvider, themeModeFor, themeProvider, UserMode, UserModes } from './preferences';

describe('preference texts', () => {
  // Matching is exact: a capital letter or an empty text falls back to the freelancer mode.
  it.each([
    ['client', UserMode.client],
    ['freelancer', UserMode.freelancer],
    ['Client', UserMode.freelancer],
    ['', UserMode.freelancer],
  ])('mode %j reads as %s', (text, mode) => {
    expect(UserModes.fromString(text)).toBe(mode);
  });

  it.each([
    ['dark', AppThemeMode.dark],
    ['light', AppThemeMode.light],
    ['Dark', AppThemeMode.system],
    ['', AppThemeMode.system],
  ])('theme %j reads as %s', (text, mode) => {
    expect(AppThemeModes.fromString(text)).toBe(mode);
  });

  it('the system theme follows the device', () => {
    // A device that reports no scheme gets light; only the system mode looks at the device at all.
    expect([themeModeFor(AppThemeMode.system, 'dark'), themeModeFor(AppThemeMode.system, null)]).toEqual(['dark', 'light']);
    expect(themeModeFor(AppThemeMode.dark, 'light')).toBe('dark');
  });
});

describe('mode and theme notifiers', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await startTestApp();
  });
  afterEach(() => app.close());

  it('start from the defaults, show a switch before it is stored, and keep it across a restart', async () => {
    const mode = app.container.notifier(modeProvider);
    const theme = app.container.notifier(themeProvider);
    expect([mode.state, theme.state]).toEqual([UserMode.freelancer, AppThemeMode.system]);
    // The promise is kept without waiting, so the next check sees the state as it is before saving
    // has finished.
    const stored = mode.switchMode(UserMode.client);
    expect(mode.state).toBe(UserMode.client);
    await stored;
    await theme.setThemeMode(AppThemeMode.dark);
    await app.restart();
    expect(app.container.notifier(modeProvider).state).toBe(UserMode.client);
    expect(app.container.notifier(themeProvider).state).toBe(AppThemeMode.dark);
  });

  it('sign-out clears the stored mode but not the notifier nor the theme', async () => {
    const mode = app.container.notifier(modeProvider);
    await mode.switchMode(UserMode.client);
    await app.container.notifier(themeProvider).setThemeMode(AppThemeMode.dark);
    await app.storage.logout();
    // Logout works on storage, while the notifier reads storage only in its constructor, so its
    // state stays at client.
    expect(mode.state).toBe(UserMode.client);
    expect([app.storage.getUserMode(), app.storage.getThemeMode()]).toEqual(['freelancer', 'dark']);
  });
});
