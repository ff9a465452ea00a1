import type { ProviderContainer } from '../providers/provider_container';

/**
 * What a page loads each time it is entered, stated once beside the page, outside it, so the
 * tap that opens the page can start it before the page is drawn: the request and the drawing
 * of the page's frame then overlap.
 */
export interface PageEntry {
  readonly route: string;
  readonly load: (container: ProviderContainer) => void;
}

// Declared as each page's code is evaluated; a page whose code has not arrived yet loads when it
// mounts instead.
const declared = new Map<string, PageEntry>();

/** Declares the entry load of the page at `route` (the full route, as "/freelancer/jobs"). */
export function pageEntry(route: string, load: (container: ProviderContainer) => void): PageEntry {
  const entry = { route, load };
  declared.set(route, entry);
  return entry;
}

/** The declared entry of `route`, if its page's code has been evaluated. */
function declaredEntry(route: string): PageEntry | undefined {
  return declared.get(route);
}

/**
 * The entries of one shell's tabs. The shell keeps its tab pages mounted, so a page cannot
 * tell an entry from its mount; the shell tells it instead: each time another tab becomes the
 * selected one (a press on it, a link, Back), that tab's page loads once. A press starts the
 * load itself, before the router draws the page, so the request leaves with the press; that
 * holds for a first visit too when the page's entry is declared.
 * Returning from a page pushed over the shell is no entry: the selected tab did not change.
 */
export class TabEntries {
  private readonly loaders = new Map<string, () => void>();
  private current: string | null = null;
  /** An entry whose page was not mounted yet, nor its load known; it loads once it registers. */
  private pending: string | null = null;

  constructor(private readonly container: ProviderContainer) {}

  /** The tab at `route` is the selected one now; it loads when this is a new entry. */
  enter(route: string): void {
    const tab = tabName(route);
    if (tab === this.current) return;
    this.current = tab;
    this.pending = null;
    const load = this.loaders.get(tab);
    if (load) {
      load();
      return;
    }
    const entry = declaredEntry(route);
    if (entry) entry.load(this.container);
    else this.pending = tab;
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

// Opens started by a tap ahead of their page, with when they were started. A page that mounts
// soon after takes its load as done; one that never mounted (the open was refused) leaves a
// mark that expires, so a later open loads again.
const started = new Map<string, number>();
const STARTED_FOR_MS = 2000;

/** Starts the entry load of the page at `route`, which is about to be opened over the shell. */
export function startPageEntry(route: string, container: ProviderContainer): void {
  const entry = declaredEntry(route);
  if (!entry || startedLately(route)) return;
  started.set(route, Date.now());
  entry.load(container);
}

/** Whether a tap started the load of `route` lately (a second tap of a double tap starts none). */
function startedLately(route: string): boolean {
  const at = started.get(route);
  return at !== undefined && Date.now() - at < STARTED_FOR_MS;
}

/** Whether a tap started the load of `route` lately; the mark is used up either way. */
export function takeStartedEntry(route: string): boolean {
  const fresh = startedLately(route);
  started.delete(route);
  return fresh;
}
