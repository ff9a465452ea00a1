import { use } from 'react';

type GestureKit = typeof import('./gesture_kit');

let kit: GestureKit | null = null;
let pending: Promise<GestureKit> | null = null;

/** Fetches the gesture kit once; a failed fetch (a dropped connection) is tried again next time. */
export function loadGestureKit(): Promise<GestureKit> {
  pending ??= import('./gesture_kit').then(
    (module) => (kit = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * The gesture kit for a page that draws its widgets. Pages that use it load it together with
 * their own code, so it is there at once; otherwise the page waits for it (it suspends).
 */
export function useGestureKit(): GestureKit {
  return kit ?? use(loadGestureKit());
}
