import type { Page } from 'playwright-core';

import type { Harness } from './harness';

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/** Fills and submits the login form once the login page is on screen. */
export async function signIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-identifier').fill(name);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export interface SignedInPageOptions {
  colorScheme?: 'light' | 'dark';
  width?: number;
  hasTouch?: boolean;
}

/** A new page signed in as `who` (landing on the performer's dashboard), then opened at `path`. */
export async function signedInAt(
  h: Harness,
  who: { name: string; password: string },
  path: string,
  options: SignedInPageOptions = {},
): Promise<Page> {
  const page = await h.newPage({ colorScheme: options.colorScheme, hasTouch: options.hasTouch });
  if (options.width) await page.setViewportSize({ width: options.width, height: 915 });
  await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
  await page.goto('/login');
  await signIn(page, who.name, who.password);
  await waitForPath(page, '/freelancer/dashboard');
  await page.goto(path);
  await waitForPath(page, path);
  return page;
}
