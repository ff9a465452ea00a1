import { avatarServiceBaseUrl } from '@/core/network/build_settings';

/** The avatar service's image styles, each with the service's own name for it. */
export const AvatarStyle = {
  bottsNeutral: { serviceName: 'bottts-neutral' },
} as const;
export type AvatarStyleOption = (typeof AvatarStyle)[keyof typeof AvatarStyle];

/** The generated avatar drawn from `seed` (the username). */
export function getAvatarUrl(seed: string, style: AvatarStyleOption = AvatarStyle.bottsNeutral): string {
  const query = `seed=${encodeURIComponent(wellFormed(seed))}&flip=true`;
  return `${avatarServiceBaseUrl()}/9.x/${style.serviceName}/jpg?${query}`;
}

/** Up to two capitals from the first two words of `name`; "?" when there is nothing to show. */
export function getInitials(name: string): string {
  const parts = name.trim().split(' ').filter((p) => p !== '');
  if (parts.length === 0) return '?';
  const first = firstCharacter(parts[0]);
  const second = parts.length >= 2 ? firstCharacter(parts[1]) : '';
  return (first + second).toUpperCase();
}

/** Which picture an avatar shows: the user's own, else the generated one, else none (initials). */
export function avatarAddress(avatarUrl: string | null | undefined, seed: string, style: AvatarStyleOption): string | null {
  if (avatarUrl) return avatarUrl;
  if (seed) return getAvatarUrl(seed, style);
  return null;
}

// A whole code point, so a name that starts with an emoji or a rare script is not cut in half.
function firstCharacter(word: string): string {
  return String.fromCodePoint(word.codePointAt(0) ?? 0x3f);
}

// encodeURIComponent throws on a lone surrogate; such a seed gets the replacement character.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
