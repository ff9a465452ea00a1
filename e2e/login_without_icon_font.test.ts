import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Harness, startHarness } from './support/harness';
import { pixelsIn, sameColour } from './support/pixels';
import { waitForPath } from './support/sign_in';

const PERFORMER = { name: 'demo_performer', password: 'Performer-demo-1' };
const FONT = /\.ttf$/;

/** The path data an icon draws, or null while it draws none. */
function drawnPath(icon: Locator): Promise<string | null> {
  return icon.evaluate((el) => {
    const path = el.querySelector('svg path');
    const box = path?.getBoundingClientRect();
    return path && box && box.width > 0 && box.height > 0 ? path.getAttribute('d') : null;
  });
}

/** How many pixels of the element's box differ from its commonest colour: the icon's ink. */
async function inkPixels(page: Page, icon: Locator): Promise<number> {
  const pixels = await pixelsIn(page, (await icon.boundingBox())!);
  const counts = new Map<string, number>();
  for (const p of pixels) counts.set(p.join(','), (counts.get(p.join(',')) ?? 0) + 1);
  const commonest = [...counts].sort((a, b) => b[1] - a[1])[0][0].split(',').map(Number) as [number, number, number];
  return pixels.filter((p) => !sameColour(p, commonest, 24)).length;
}

describe('the login page while the icon fonts never come', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it.each(['light', 'dark'] as const)('draws the eye and the remember-me box, and signs in (%s)', async (scheme) => {
    const page = await h.newPage({ colorScheme: scheme });
    await page.route('https://avatars.tovaro.example/**', (route) => route.abort());
    // Font requests are held for good: nothing drawn from a font can show. Each is noted with
    // whether the other pages' code had come by then.
    const scripts: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.replace(/^.*\//, ''));
    });
    const pagesIn = () => scripts.some((s) => s.startsWith('app_pages-'));
    const fontsAsked: { font: string; afterPages: boolean }[] = [];
    await page.route(FONT, (route) => {
      fontsAsked.push({ font: new URL(route.request().url()).pathname.replace(/^.*\//, ''), afterPages: pagesIn() });
    });
    await page.goto('/login');
    const eye = page.getByTestId('login-password-toggle');
    // The check box, before the row's label.
    const box = page.getByTestId('login-remember-me').locator('> *').first();
    await eye.waitFor();

    expect(await inkPixels(page, eye)).toBeGreaterThan(20);
    expect(await inkPixels(page, box)).toBeGreaterThan(20);
    const closedEye = await drawnPath(eye);
    const emptyBox = await drawnPath(box);
    expect([closedEye, emptyBox].every((d) => d !== null)).toBe(true);

    // The toggle shows the password and draws the other eye; the box ticks.
    await page.getByTestId('login-password').fill(PERFORMER.password);
    await eye.click();
    const field = page.getByTestId('login-password');
    await expect.poll(() => field.evaluate((el) => (el.tagName === 'INPUT' ? el : el.querySelector('input'))?.getAttribute('type'))).toBe('text');
    await expect.poll(() => drawnPath(eye)).not.toBe(closedEye);
    await page.getByTestId('login-remember-me').click();
    await expect.poll(() => drawnPath(box)).not.toBe(emptyBox);

    // No icon font shares the link with the first page's script or the other pages' code.
    await expect.poll(pagesIn).toBe(true);
    expect(fontsAsked.filter((f) => !f.afterPages)).toEqual([]);

    await page.getByTestId('login-identifier').fill(PERFORMER.name);
    const login = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/auth/login');
    await page.getByTestId('login-submit').click();
    expect((await login).postDataJSON()).toMatchObject({ emailOrUsername: PERFORMER.name, password: PERFORMER.password, rememberMe: true });
    await waitForPath(page, '/freelancer/dashboard');
  });
});
