// Phones have no address bar: nothing to keep in step.

/** Makes the browser's address show `location`; only the web build has one. */
export function showInAddressBar(_location: string): () => void {
  return () => undefined;
}
