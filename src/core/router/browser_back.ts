// Phones have no browser Back: their back button reaches the pages through `BackHandler`.

/** Takes the browser's Back while held; only the web build has one. */
export function holdBrowserBack(_onBack: () => void): () => void {
  return () => undefined;
}

/** Makes ready to take the browser's Back; only the web build has one. */
export function installBrowserBack(): void {}

/** Asks before the browser leaves the app while held; only the web build can leave. */
export function holdAppLeave(): () => void {
  return () => undefined;
}
