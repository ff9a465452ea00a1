import { useRoute } from 'expo-router';
import { createContext, useContext, useEffect } from 'react';

import { useContainer } from '../providers/hooks';
import { type PageEntry, type TabEntries, takeStartedEntry } from './page_entries';

export { navigateAfterEntryStarts } from './navigate_after_entry';
export { type PageEntry, pageEntry, startPageEntry, TabEntries } from './page_entries';

export const TabEntriesContext = createContext<TabEntries | null>(null);

/**
 * Runs the page's entry load on every entry of the tab page that calls it, keeping what the page
 * shows while it runs (that is up to the load). Outside a shell the page loads once, when it
 * opens.
 */
export function useTabEntry(entry: PageEntry): void {
  const entries = useContext(TabEntriesContext);
  const container = useContainer();
  const tab = useRoute().name;
  useEffect(() => {
    const run = () => entry.load(container);
    if (!entries) {
      run();
      return;
    }
    return entries.register(tab, run);
  }, [entries, tab, entry, container]);
}

/**
 * Runs the entry load of a page opened over the shell when it mounts, unless the tap that opened
 * it started that load already.
 */
export function usePageEntry(entry: PageEntry): void {
  const container = useContainer();
  useEffect(() => {
    if (takeStartedEntry(entry.route)) return;
    // Right after the first build, so the page's frame shows first.
    const timer = setTimeout(() => entry.load(container), 0);
    return () => clearTimeout(timer);
  }, [container, entry]);
}
