/*
 * Pins the pure text rules behind an avatar: which initials a name gives, how a seed becomes an
 * address, and which picture source wins. Expected addresses are built from
 * avatarServiceBaseUrl(), so the cases don't depend on one configured host.
 */
import { describe, expect, it } from 'vitest';

import { avatarServiceBaseUrl } from '@/core/network/build_settings';
import { AvatarStyle, avatarAddress, getAvatarUrl, getInitials } from './avatar_utils';

describe('getInitials', () => {
  // Runs of spaces give no empty words, and a third word is ignored. The emoji takes two UTF-16
  // units, so taking only the first unit would fail its case.
  it.each([
    ['Jane Doe', 'JD'],
    ['jane', 'J'],
    ['  jane  ', 'J'],
    ['ada lovelace byron', 'AL'],
    ['ada   lovelace', 'AL'],
    ['', '?'],
    ['    ', '?'],
    ['émile zola', 'ÉZ'],
    ['😀 smile', '😀S'],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('getAvatarUrl', () => {
  it('builds the generated-avatar address with seed then flip', () => {
    expect(getAvatarUrl('jane')).toBe(`${avatarServiceBaseUrl()}/9.x/bottts-neutral/jpg?seed=jane&flip=true`);
  });

  // The last seed ends in a lone surrogate, on which encodeURIComponent would throw; it is
  // replaced by U+FFFD first, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['jo ë', 'jo%20%C3%AB'],
    ["a-_.!~*'()z", "a-_.!~*'()z"],
    ['a&flip=false', 'a%26flip%3Dfalse'],
    ['../x?y#z', '..%2Fx%3Fy%23z'],
    ['bad\uD800', 'bad%EF%BF%BD'],
  ])('percent-encodes the seed %j as %j', (seed, encoded) => {
    expect(getAvatarUrl(seed)).toBe(`${avatarServiceBaseUrl()}/9.x/bottts-neutral/jpg?seed=${encoded}&flip=true`);
  });
});

describe('avatarAddress', () => {
  // An empty own address counts as none, just like null or undefined; with an empty seed as well,
  // the answer is null.
  it.each([
    ['https://cdn.example/me.png', 'jane', 'https://cdn.example/me.png'],
    ['', 'jane', getAvatarUrl('jane')],
    [null, 'jane', getAvatarUrl('jane')],
    ['', '', null],
    [undefined, '', null],
  ])('own %j, seed %j gives %j', (own, seed, expected) => {
    expect(avatarAddress(own, seed, AvatarStyle.bottsNeutral)).toBe(expected);
  });
});
