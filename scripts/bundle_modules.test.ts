import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { largestModules, moduleSizes } from './bundle_modules';

const dir = mkdtempSync(path.join(tmpdir(), 'tovaro-map-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('module sizes from a source map', () => {
  it('gives each line to the source most of it maps to, and names an unmapped line by its start', () => {
    const bundle = path.join(dir, 'b.js');
    // Line 0: 4 characters from a.ts, 2 from b.js, 2 unmapped → all 8 to a.ts.
    // Line 1: 6 characters from b.js. Line 2: a JSON module without mappings.
    writeFileSync(bundle, 'aaaabb??\ncccccc\n__d(function(e,o){m.exports={"x":1}');
    // Segments [column, source delta, line, column]: "AAAA" 0,0; "ICAA" +4 columns, next
    // source; "E" +2 columns, unmapped; line 1 "AAAA" stays on the second source.
    writeFileSync(
      path.join(dir, 'b.js.map'),
      JSON.stringify({ version: 3, sources: ['/src/a.ts', '/node_modules/lib/b.js'], mappings: 'AAAA,ICAA,E;AAAA;' }),
    );
    const sizes = moduleSizes(bundle, path.join(dir, 'b.js.map'));
    expect(Object.fromEntries(sizes)).toEqual({
      '/src/a.ts': 8,
      'lib/b.js': 6,
      '(no source map) m.exports={"x":1}…': 35,
    });
    expect(largestModules(sizes, 2)).toEqual([
      ['(no source map) m.exports={"x":1}…', 35],
      ['/src/a.ts', 8],
    ]);
  });
});
