/** A piece of text cut for display: plain text, or a web address that opens after a confirmation. */
export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// "http://" or "https://" up to the first white space or a character that cannot stand in an
// address unescaped. Trailing punctuation stays in the match on purpose.
const ADDRESS = /https?:\/\/[^\s<>[\]{}|\\^`"']+/gi;

/**
 * Cuts `text` into plain pieces and addresses, in order. A match that does not parse as an
 * address stays plain text. `url` is the parsed, normalised form: it is what is shown in the
 * confirmation and what is opened, so the user confirms exactly the destination.
 */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const index = match.index ?? 0;
    plain += text.slice(last, index);
    last = index + match[0].length;
    const url = parseAddress(match[0]);
    if (url === null) {
      plain += match[0];
      continue;
    }
    if (plain !== '') pieces.push({ kind: 'text', text: plain });
    plain = '';
    pieces.push({ kind: 'link', text: match[0], url });
  }
  plain += text.slice(last);
  if (plain !== '' || pieces.length === 0) pieces.push({ kind: 'text', text: plain });
  return pieces;
}

function parseAddress(candidate: string): string | null {
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
