/**
 * The controls that reorder the text around them: embeddings and overrides (U+202A to U+202E),
 * isolates (U+2066 to U+2069) and the direction marks (U+200E, U+200F, U+061C). A title holding
 * a right-to-left override would show "gnp.exe" as "exe.png".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** A text from the server as it is shown: without the controls that would reorder it. */
export function shownText(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** As `shownText`, for a text that may be absent. */
export function shownOptionalText(text: string | null | undefined): string {
  return text == null ? '' : shownText(text);
}
