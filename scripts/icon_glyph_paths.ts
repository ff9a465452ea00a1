// Prints the outlines of a few glyphs of the installed community icon font as SVG path data in a
// 24-unit box, the way the font draws them at 24 points: the figures of
// `src/shared/widgets/glyph_paths.ts`, which the first pages draw without waiting for the font.
// Run with `npx tsx scripts/icon_glyph_paths.ts eye eye-off ...` after the icon package changes.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

const VENDOR = path.join(__dirname, '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FONT = path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');

interface Font {
  data: DataView;
  tables: Map<string, number>;
}

function openFont(file: string): Font {
  const bytes = readFileSync(file);
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, number>();
  const count = data.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => data.getUint8(at + k)));
    tables.set(tag, data.getUint32(at + 8));
  }
  return { data, tables };
}

function table(font: Font, tag: string): number {
  const at = font.tables.get(tag);
  if (at === undefined) throw new Error(`no ${tag} table`);
  return at;
}

/** The glyph index of a code point, from the cmap's format 12 subtable. */
function glyphIndex(font: Font, codePoint: number): number {
  const { data } = font;
  const cmap = table(font, 'cmap');
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + data.getUint32(cmap + 4 + i * 8 + 4);
    if (data.getUint16(at) !== 12) continue;
    const groups = data.getUint32(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + g * 12;
      const start = data.getUint32(group);
      const end = data.getUint32(group + 4);
      if (codePoint >= start && codePoint <= end) return data.getUint32(group + 8) + codePoint - start;
    }
  }
  throw new Error(`no glyph for U+${codePoint.toString(16)}`);
}

interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

/** The contours of a simple glyph, in font units. */
function contours(font: Font, index: number): Point[][] {
  const { data } = font;
  const head = table(font, 'head');
  const longOffsets = data.getInt16(head + 50) === 1;
  const loca = table(font, 'loca');
  const offset = longOffsets ? data.getUint32(loca + index * 4) : data.getUint16(loca + index * 2) * 2;
  let at = table(font, 'glyf') + offset;
  const count = data.getInt16(at);
  if (count < 0) throw new Error('composite glyphs are not read');
  at += 10;
  const ends: number[] = [];
  for (let i = 0; i < count; i++, at += 2) ends.push(data.getUint16(at));
  at += 2 + data.getUint16(at);
  const total = ends.length > 0 ? ends[ends.length - 1] + 1 : 0;
  const flags: number[] = [];
  while (flags.length < total) {
    const flag = data.getUint8(at++);
    flags.push(flag);
    if (flag & 8) for (let r = data.getUint8(at++); r > 0; r--) flags.push(flag);
  }
  const read = (short: number, same: number): number[] => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += flag & same ? data.getUint8(at++) : -data.getUint8(at++);
      else if (!(flag & same)) {
        value += data.getInt16(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = read(2, 16);
  const ys = read(4, 32);
  const result: Point[][] = [];
  let start = 0;
  for (const end of ends) {
    result.push(flags.slice(start, end + 1).map((flag, k) => ({ x: xs[start + k], y: ys[start + k], onCurve: (flag & 1) === 1 })));
    start = end + 1;
  }
  return result;
}

/** SVG path data of the contours, scaled so the font's em box is a 24 by 24 box. */
function pathData(font: Font, glyph: Point[][]): string {
  const { data } = font;
  const unitsPerEm = data.getUint16(table(font, 'head') + 18);
  const ascender = data.getInt16(table(font, 'hhea') + 4);
  const scale = 24 / unitsPerEm;
  const f = (n: number) => String(Math.round(n * 1000) / 1000);
  const xy = (p: { x: number; y: number }) => `${f(p.x * scale)} ${f((ascender - p.y) * scale)}`;
  let d = '';
  for (const contour of glyph) {
    if (contour.length === 0) continue;
    // Start on a point on the curve; between two control points lies an implied one.
    const first = contour.findIndex((p) => p.onCurve);
    const points = first >= 0 ? [...contour.slice(first), ...contour.slice(0, first)] : contour;
    const start = first >= 0 ? points[0] : { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2, onCurve: true };
    d += `M${xy(start)}`;
    let control: Point | null = null;
    for (const p of [...points.slice(first >= 0 ? 1 : 0), start]) {
      if (p.onCurve) {
        d += control ? `Q${xy(control)} ${xy(p)}` : `L${xy(p)}`;
        control = null;
      } else if (control) {
        const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
        d += `Q${xy(control)} ${xy(mid)}`;
        control = p;
      } else {
        control = p;
      }
    }
    d += 'Z';
  }
  return d;
}

const font = openFont(FONT);
const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
for (const name of process.argv.slice(2)) {
  const code = glyphMap[name];
  if (code === undefined) throw new Error(`no icon named ${name}`);
  console.log(`  '${name}': '${pathData(font, contours(font, glyphIndex(font, code)))}',`);
}
