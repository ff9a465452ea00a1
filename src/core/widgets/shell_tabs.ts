// The four tabs of each mode shell, in order, and which of them a location selects.

export interface ShellTab {
  readonly label: string;
  readonly route: string;
}

export const FREELANCER_TABS: readonly ShellTab[] = [
  { label: 'Dashboard', route: '/freelancer/dashboard' },
  { label: 'Jobs', route: '/freelancer/jobs' },
  { label: 'Submitted', route: '/freelancer/submitted-jobs' },
  { label: 'Points', route: '/freelancer/points' },
];

export const CLIENT_TABS: readonly ShellTab[] = [
  { label: 'Dashboard', route: '/client/dashboard' },
  { label: 'My Jobs', route: '/client/jobs' },
  { label: 'New Job', route: '/client/post-job' },
  { label: 'Credits', route: '/client/credits' },
];

/**
 * The selected tab: the first tab, in order, whose route the location (path with query)
 * contains; 0 when none does.
 */
export function getCurrentIndex(location: string, tabs: readonly ShellTab[]): number {
  const index = tabs.findIndex((tab) => location.includes(tab.route));
  return index < 0 ? 0 : index;
}

/** The location as text, path with query, from the router's path and its query parameters. */
export function locationText(pathname: string, query: Readonly<Record<string, string | string[] | undefined>>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(v)}`);
    }
  }
  return pairs.length ? `${pathname}?${pairs.join('&')}` : pathname;
}
