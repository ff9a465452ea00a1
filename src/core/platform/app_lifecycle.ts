// Node (tests and tools): there is no foreground to leave, so changes happen only when a test
// announces them.
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './app_lifecycle_types';

export class ManualAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  subscribe(listener: AppLifecycleListener): () => void {
    const entry: AppLifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Tells every subscriber that the app is now in `state`. */
  set(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}

export const appLifecycle: AppLifecycle = new ManualAppLifecycle();
