/**
 * Makes the browser's address show the page's address (path and query, as `location` answers
 * it; none leaves the address alone) without a new history entry, once the router has written
 * its own entry for the page shown (it does so right after the page is drawn): the router
 * writes the address of a group's first tab while a shell is still held back by the sign-in
 * restore, and does not write it again once the real tab shows; a reload would then open
 * another page. The history entry's own state is kept, so Back still finds it. Answers a
 * function that calls the correction off.
 */
export function showInAddressBar(location: () => string | null): () => void {
  const task = setTimeout(() => {
    const wanted = location();
    const shown = window.location.pathname + window.location.search;
    if (wanted !== null && shown !== wanted) window.history.replaceState(window.history.state, '', wanted);
  }, 0);
  return () => clearTimeout(task);
}
