import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

type PageModule = Record<string, unknown>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A page whose code is fetched when it is first shown (or earlier, by `prefetchLazyPages`), so the
 * first screen's bundle carries only what it needs. Route files wrap their page with it:
 *
 *   export default lazyPage(() => import('../features/x/presentation/pages/x_page'), 'XPage');
 */
export function lazyPage<M extends PageModule, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): ComponentType<M[K] extends ComponentType<infer P> ? P : never> {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  let pending: Promise<{ default: ComponentType<Props> }> | null = null;
  const fetchPage = () => {
    pending ??= load().then((module) => ({ default: module[exportName] as ComponentType<Props> }));
    return pending;
  };
  loaders.push(fetchPage);
  const Lazy = lazy(fetchPage);
  function LazyPage(props: Props) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...(props as any)} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  return LazyPage;
}

/** Fetches every lazy page's code in the background (once the first screen is up). */
export function prefetchLazyPages(): void {
  for (const load of loaders) void load().catch(() => undefined);
}
