import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValue } from './async_value';
import { retryDelay, shouldRetry } from './retry_policy';

/**
 * A notifier holds one immutable state record and replaces it on each change. Listeners hear
 * of a new state only when it is not the same record as the last one.
 */
export class StateNotifier<S> {
  readonly store: StoreApi<S>;

  constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  set state(next: S) {
    if (!Object.is(next, this.store.getState())) this.store.setState(next, true);
  }

  subscribe(listener: (state: S, previous: S) => void): () => void {
    return this.store.subscribe(listener);
  }
}

/**
 * A notifier whose state is an asynchronous value built by `build`. A state set while a build
 * is still running wins over that build's late result. A failing build is retried by the
 * container's rule, reporting loading meanwhile.
 */
export abstract class AsyncNotifier<T> extends StateNotifier<AsyncValue<T>> {
  private generation = 0;
  private disposed = false;

  constructor() {
    super(AsyncValue.loading<T>());
  }

  protected abstract build(): Promise<T>;

  /** Sets the state; any build still running loses its result. */
  override set state(next: AsyncValue<T>) {
    this.generation++;
    super.state = next;
  }

  override get state(): AsyncValue<T> {
    return super.state;
  }

  /** The current value, or undefined when there is none. */
  get value(): T | undefined {
    return this.state.value;
  }

  /** Runs the build (again), keeping the previous value visible while it loads. */
  rebuild(): Promise<void> {
    this.state = AsyncValue.reloading(this.state);
    const generation = this.generation;
    return this.runBuild(generation, 0);
  }

  private async runBuild(generation: number, retries: number): Promise<void> {
    try {
      const value = await this.build();
      if (generation === this.generation && !this.disposed) this.setFromBuild(AsyncValue.data(value));
    } catch (error) {
      if (generation !== this.generation || this.disposed) return;
      if (shouldRetry(retries, error)) {
        await new Promise((resolve) => setTimeout(resolve, retryDelay(retries)));
        if (generation === this.generation && !this.disposed) await this.runBuild(generation, retries + 1);
        return;
      }
      this.setFromBuild(AsyncValue.error(error));
    }
  }

  /** A build's own result does not count as a state set from outside. */
  private setFromBuild(next: AsyncValue<T>): void {
    super.state = next;
  }

  /** Waits until the state is no longer loading and answers it. */
  future(): Promise<AsyncValue<T>> {
    if (this.state.status !== 'loading') return Promise.resolve(this.state);
    return new Promise((resolve) => {
      const unsubscribe = this.subscribe((state) => {
        if (state.status !== 'loading') {
          unsubscribe();
          resolve(state);
        }
      });
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
