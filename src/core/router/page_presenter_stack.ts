/**
 * The stack of pages pushed without a route (`page_presenter.tsx` draws it). Each entry waits
 * for its result: `close(result)` gives it, Back and sign-out give none (undefined).
 */
export interface PresentedEntry {
  readonly id: number;
  /** The route location under the page when it was pushed; elsewhere the page is hidden. */
  readonly location: string;
  readonly render: () => unknown;
  /** Ends the page with a result (undefined: none); later calls do nothing. */
  readonly close: (result?: unknown) => void;
  /** True until the page has closed. */
  readonly isShown: () => boolean;
}

type Listener = () => void;

export class PresentedPageStack {
  private entries: readonly PresentedEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  /** The pages, bottom first; a new array after each change. */
  snapshot(): readonly PresentedEntry[] {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<R>(location: string, render: () => unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      let shown = true;
      const entry: PresentedEntry = {
        id: this.nextId++,
        location,
        render,
        isShown: () => shown,
        close: (result?: unknown) => {
          if (!shown) return;
          shown = false;
          this.entries = this.entries.filter((e) => e !== entry);
          this.emit();
          resolve(result as R | undefined);
        },
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** The page on top at `location`, which Back closes; none when no page shows there. */
  topAt(location: string): PresentedEntry | undefined {
    const top = this.entries[this.entries.length - 1];
    return top && top.location === location ? top : undefined;
  }

  /** Closes every page, top first, each without a result (sign-out). */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close(undefined);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
