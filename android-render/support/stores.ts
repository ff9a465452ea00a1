// Zustand as the app gets it in the render tests, with every store it makes noted with the state
// it was made with, so that a test's dialogs and sheets do not carry over into the next one.
import { jest } from '@jest/globals';
import type { StateCreator, StoreApi } from 'zustand';

type Zustand = typeof import('zustand');

interface Made {
  store: StoreApi<unknown>;
  initial: unknown;
}

const made: Made[] = [];

export function recordingZustand(): Zustand {
  const actual = jest.requireActual<Zustand>('zustand');
  const note = (initializer: StateCreator<unknown>) => {
    const store = actual.create(initializer);
    made.push({ store, initial: store.getState() });
    return store;
  };
  // `create(initializer)`, and `create<T>()(initializer)` as the app writes it.
  const create = ((initializer?: StateCreator<unknown>) => (initializer ? note(initializer) : note)) as unknown as Zustand['create'];
  return { ...actual, create };
}

/** Puts every store back as it was made, but the ones in `kept`. */
export function resetStores(kept: readonly unknown[]): void {
  for (const { store, initial } of made) if (!kept.includes(store)) store.setState(initial, true);
}
