import type { Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

/** The colour the screen shows at one point, read from a one-pixel screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as const;
  }, png.toString('base64'));
}

/** Whether the thing a tap at (x, y) reaches lies within the element of `testId`. */
export function topmostIs(page: Page, x: number, y: number, testId: string): Promise<boolean> {
  return page.evaluate(
    ({ at, id }) => document.elementFromPoint(at[0], at[1])?.closest(`[data-testid="${id}"]`) != null,
    { at: [x, y], id: testId },
  );
}

/** The channels of a CSS colour as getComputedStyle gives it: `rgb(r, g, b)` or `rgba(r, g, b, a)`. */
function channelsOf(css: string): number[] {
  const parts = /rgba?\(([^)]+)\)/.exec(css)?.[1].split(',').map(Number);
  if (!parts || parts.length < 3 || parts.some(Number.isNaN)) throw new Error(`not an rgb colour: ${css}`);
  return parts;
}

/** An opaque CSS colour as red, green and blue. */
export function rgbOf(css: string): Rgb {
  const [r, g, b] = channelsOf(css);
  return [r, g, b];
}

/** `under` seen through a veil of the CSS colour `veil`, as its alpha blends it. */
export function throughVeil(under: Rgb, veil: string): Rgb {
  const [r, g, b, alpha = 1] = channelsOf(veil);
  const blend = (top: number, bottom: number) => Math.round(top * alpha + bottom * (1 - alpha));
  return [blend(r, under[0]), blend(g, under[1]), blend(b, under[2])];
}

/** Whether two colours differ by at most `tolerance` in every channel (rounding, colour profiles). */
export function sameColour(a: Rgb, b: Rgb, tolerance = 3): boolean {
  return a.every((c, i) => Math.abs(c - b[i]) <= tolerance);
}

/**
 * The colours of every pixel of a box of the screen, row by row. Captured through the browser's
 * own protocol, which, unlike a page screenshot, does not wait for web fonts that never come.
 */
export async function pixelsIn(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<Rgb[]> {
  const clip = { x: Math.round(box.x), y: Math.round(box.y), width: Math.max(1, Math.round(box.width)), height: Math.max(1, Math.round(box.height)), scale: 1 };
  const session = await page.context().newCDPSession(page);
  const { data } = (await session.send('Page.captureScreenshot', { format: 'png', clip })) as { data: string };
  await session.detach();
  const flat = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, data);
  const pixels: Rgb[] = [];
  for (let i = 0; i < flat.length; i += 4) pixels.push([flat[i], flat[i + 1], flat[i + 2]]);
  return pixels;
}
