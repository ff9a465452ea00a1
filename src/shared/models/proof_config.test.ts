/*
 * Pins how a proof slot is read from JSON and written back, how a changed copy is made, and when
 * its example image has an address. Null and the empty text are kept apart here: null leaves
 * "exampleImage" out of the written JSON, while an empty text is written back although
 * `hasExample` is false for both.
 */
import { describe, expect, it } from 'vitest';

import { FormatException } from '@/core/utils/app_exception';
import { ProofConfig } from './proof_config';

describe('ProofConfig JSON', () => {
  it('reads {"type": "text"} as a text slot without example, written back without "exampleImage"', () => {
    const p = ProofConfig.fromJson({ type: 'text' });
    expect([p.isText, p.isScreenshot, p.label, p.hasExample]).toEqual([true, false, '', false]);
    expect(p.toJson()).toEqual({ type: 'text', label: '' });
  });

  // The explicit null is read like an absent value instead of failing, and the absent type falls
  // back to "screenshot".
  it('defaults to a screenshot slot', () => {
    expect(ProofConfig.fromJson({ exampleImage: null }).isScreenshot).toBe(true);
  });

  it.each([
    [{ type: 'screenshot', label: 'Home page', exampleImage: '/ex/1.png' }, true],
    [{ type: 'screenshot', label: 'Home page', exampleImage: '' }, false],
  ])('writes "exampleImage" whenever it has a value: %j', (json, hasExample) => {
    const p = ProofConfig.fromJson(json);
    // Comparing entries instead of objects checks the order of the keys too: "type", "label",
    // "exampleImage".
    expect(Object.entries(p.toJson())).toEqual(Object.entries(json));
    expect(p.hasExample).toBe(hasExample);
  });

  // Defaults stand in for absent values, not for values of the wrong JSON type.
  it.each([{ type: 1 }, { label: false }, { exampleImage: {} }])('fails on %j', (json) => {
    expect(() => ProofConfig.fromJson(json)).toThrow(FormatException);
  });

  it('resolves the example image against the file-storage base, refusing foreign origins', () => {
    expect(new ProofConfig('screenshot', 'x', '/ex/1.png').exampleImageUrl('https://cdn.example.com')).toBe(
      'https://cdn.example.com/ex/1.png',
    );
    // Joined to the base, this path would make "cdn.example.com" the user info and "evil.example"
    // the host, so the origins differ.
    expect(new ProofConfig('screenshot', 'x', '@evil.example').exampleImageUrl('https://cdn.example.com')).toBeNull();
    expect(new ProofConfig('screenshot', 'x').exampleImageUrl('https://cdn.example.com')).toBeNull();
  });
});

describe('ProofConfig.copyWith', () => {
  const slot = new ProofConfig('screenshot', 'Old', '/ex/1.png');

  it.each([
    ['a new label only', { label: 'New' }, new ProofConfig('screenshot', 'New', '/ex/1.png')],
    ['a new type only', { type: 'text' }, new ProofConfig('text', 'Old', '/ex/1.png')],
    ['a new example image', { exampleImage: '/ex/2.png' }, new ProofConfig('screenshot', 'Old', '/ex/2.png')],
    ['clear with a new image', { exampleImage: '/ex/2.png', clearExampleImage: true }, new ProofConfig('screenshot', 'Old', null)],
    ['clear false', { clearExampleImage: false }, slot],
  ])('%s', (_name, changes, expected) => {
    expect(slot.copyWith(changes)).toEqual(expected);
    // All rows share `slot`, so a copy that changed it in place would also spoil the rows after
    // it.
    expect(slot.exampleImage).toBe('/ex/1.png');
  });
});
