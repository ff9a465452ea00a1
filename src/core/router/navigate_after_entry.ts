/**
 * Opens the page a tap asked for, the tap having started the page's entry load. On a phone the
 * page is drawn at once: a navigation put off to later would be drawn at ordinary priority,
 * together with whatever answer had arrived by then, and so later than now.
 */
export function navigateAfterEntryStarts(navigate: () => void): void {
  navigate();
}
