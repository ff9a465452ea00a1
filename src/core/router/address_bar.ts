// Phones have no address bar: nothing to keep in step.

/** Makes the browser's address show the page's address; only the web build has one. */
export function showInAddressBar(_location: () => string | null): () => void {
  return () => undefined;
}
