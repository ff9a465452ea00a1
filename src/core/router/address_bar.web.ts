/**
 * Makes the browser's address show `location` (path and query) without a new history entry.
 * The router writes the address of a group's first tab while a shell is still held back by
 * the sign-in restore, and does not write it again once the real tab shows; a reload would
 * then open another page. The history entry's own state is kept, so Back still finds it.
 */
export function showInAddressBar(location: string): void {
  const shown = window.location.pathname + window.location.search;
  if (shown !== location) window.history.replaceState(window.history.state, '', location);
}
