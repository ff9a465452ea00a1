import { type ComponentType, lazy, Suspense, useState } from 'react';
import { View } from 'react-native';
// The router's own table of route files (the same one it renders from).
import { ctx as routeFiles } from 'expo-router/_ctx';

type PageModule = Record<string, unknown>;

const loaders: (() => Promise<unknown>)[] = [];
let prefetchScheduled = false;

/**
 * A page whose code is fetched when it is first shown (or earlier, by `prefetchLazyPages`), so the
 * first screen's bundle carries only what it needs. Route files wrap their page with it:
 *
 *   export default lazyPage(loadAppPages, 'XPage');
 *
 * Every page comes from the one module behind `loadAppPages`: the bundler puts a module that two
 * lazily loaded modules share into a common file that the first screen loads too, so the lazy
 * pieces must share nothing but what the first screen already has.
 */
export function lazyPage<M extends PageModule, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): ComponentType<M[K] extends ComponentType<infer P> ? P : never> {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  let pending: Promise<{ default: ComponentType<Props> }> | null = null;
  // Set once the code has arrived: later mounts draw the page at once, without a suspended frame.
  let loaded: ComponentType<Props> | null = null;
  const fetchPage = () => {
    pending ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<Props>;
        return { default: loaded };
      },
      (error: unknown) => {
        // A failed fetch (a dropped connection) is tried again on the next visit.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  loaders.push(fetchPage);
  const Lazy = lazy(fetchPage);
  function LazyPage(props: Props) {
    // Fixed for the life of this mount, so the tree under it never switches shape.
    const [Ready] = useState(() => loaded);
    if (Ready !== null) return <Ready {...(props as any)} />;
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...(props as any)} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  return LazyPage;
}

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/**
 * Fetches every lazy page's code in the background once the first screen is up: after the
 * current frame, when the script thread is next idle, so it never competes with that screen.
 * `afterwards` runs once that code is in (or has failed), for what may come next on the link.
 * Later calls do nothing.
 */
export function prefetchLazyPages(afterwards?: () => void): void {
  if (prefetchScheduled) return;
  prefetchScheduled = true;
  const run = () => {
    // The router runs a route file only when its route is first drawn; running them all here
    // (they are thin) lets each one name its page.
    for (const key of routeFiles.keys()) {
      try {
        routeFiles(key);
      } catch {
        // A route file that fails to run fails again, visibly, when its route is opened.
      }
    }
    void Promise.all(loaders.map((load) => load().catch(() => undefined))).then(() => afterwards?.());
  };
  const host = globalThis as IdleWindow;
  // Called on its owner: the browser refuses a detached call.
  if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 300);
}
