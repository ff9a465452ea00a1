/**
 * Makes the browser's address show `location` (path and query) without a new history entry,
 * once the router has written its own entry for the page shown (it does so right after the
 * page is drawn): the router writes the address of a group's first tab while a shell is still
 * held back by the sign-in restore, and does not write it again once the real tab shows; a
 * reload would then open another page. The history entry's own state is kept, so Back still
 * finds it. Answers a function that calls the correction off.
 */
export function showInAddressBar(location: string): () => void {
  const task = setTimeout(() => {
    const shown = window.location.pathname + window.location.search;
    if (shown !== location) window.history.replaceState(window.history.state, '', location);
  }, 0);
  return () => clearTimeout(task);
}
