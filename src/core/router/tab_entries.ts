import { useRoute } from 'expo-router';
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * The entries of one shell's tabs. The shell keeps its tab pages mounted, so a page cannot
 * tell an entry from its mount; the shell tells it instead: each time another tab becomes the
 * selected one (a press on it, a link, Back), that tab's page loads once. A press starts the
 * load itself, before the router draws the page, so the request leaves with the press.
 * Returning from a page pushed over the shell is no entry: the selected tab did not change.
 */
export class TabEntries {
  private readonly loaders = new Map<string, () => void>();
  private current: string | null = null;
  /** An entry whose page was not mounted yet; it loads once it registers. */
  private pending: string | null = null;

  /** `tab` is the selected tab now; it loads when this is a new entry. */
  enter(tab: string): void {
    if (tab === this.current) return;
    this.current = tab;
    const load = this.loaders.get(tab);
    if (load) {
      this.pending = null;
      load();
    } else {
      this.pending = tab;
    }
  }

  /** A mounted tab page's load; an entry that came before the page did runs it now. */
  register(tab: string, load: () => void): () => void {
    this.loaders.set(tab, load);
    if (this.pending === tab) {
      this.pending = null;
      load();
    }
    return () => {
      if (this.loaders.get(tab) === load) this.loaders.delete(tab);
    };
  }
}

/** The name a tab goes by: the last segment of its route, as the router names the tab's screen. */
export function tabName(route: string): string {
  return route.slice(route.lastIndexOf('/') + 1);
}

export const TabEntriesContext = createContext<TabEntries | null>(null);

/**
 * Runs `load` on every entry of the tab page that calls it, keeping what the page shows while
 * it runs (that is up to `load`). Outside a shell the page loads once, when it opens.
 */
export function useTabEntry(load: () => void): void {
  const entries = useContext(TabEntriesContext);
  const tab = useRoute().name;
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    const run = () => latest.current();
    if (!entries) {
      run();
      return;
    }
    return entries.register(tab, run);
  }, [entries, tab]);
}
