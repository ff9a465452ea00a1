/** Whether the app is in the foreground. */
export type AppLifecycleState = 'active' | 'background';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** A source of foreground/background changes. */
export interface AppLifecycle {
  /** Calls `listener` on every change from now on; the result stops that. */
  subscribe(listener: AppLifecycleListener): () => void;
}
