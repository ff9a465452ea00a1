/** Red, green and blue of an opaque colour written as `#RRGGBB`, `#RGB` or `rgb(r, g, b)`. */
export function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour.trim());
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`Not a colour: ${colour}`);
}

/** Relative luminance, as the accessibility guidelines define it. */
export function luminance([r, g, b]: readonly [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours' luminances, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export const LIGHT_INK = '#FFFFFF';
export const DARK_INK = '#111111';

/**
 * The text colour that reads on a box of `background`: white on dark and strong colours, a
 * near-black on light ones (a bright green, amber or a pale grey, which white text all but
 * vanishes on).
 */
export function inkOn(background: string): typeof LIGHT_INK | typeof DARK_INK {
  const box = luminance(channels(background));
  return contrastRatio(box, 1) >= contrastRatio(box, luminance(channels(DARK_INK))) ? LIGHT_INK : DARK_INK;
}
