import { usePathname } from 'expo-router';
import { type ComponentType, createContext, useContext, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { useTapHushOnChange } from '@/shared/widgets/tap_guards';
import { useContainer } from '../providers/hooks';
import { holdBrowserBack } from './browser_back';
import { type PresentedEntry, PresentedPageStack } from './page_presenter_stack';

const stack = new PresentedPageStack();

/** The route location the host last saw: a page pushed now belongs to it. */
let currentLocation = '';

const PresentedPageContext = createContext<PresentedEntry | null>(null);

/**
 * Pushes a page that has no route, with its arguments, over the current page, and waits until
 * it closes: its result, or undefined when it was left by Back or closed at sign-out.
 */
export function presentPage<P extends object, R = unknown>(page: ComponentType<P>, props: P): Promise<R | undefined> {
  const Page = page as ComponentType<any>;
  return stack.push<R>(currentLocation, () => <Page {...props} />);
}

/** A route-less page with typed arguments and result: `const x = presentable<Args, R>(Page); await x.present(args)`. */
export function presentable<P extends object, R = undefined>(page: ComponentType<P>) {
  return { present: (props: P): Promise<R | undefined> => presentPage<P, R>(page, props) };
}

export interface PresentedPageHandle<R> {
  /** Closes this page with a result (none: undefined); nothing happens once it has closed. */
  close(result?: R): void;
  /** Whether this page is still shown, for work that ends after an await. */
  isShown(): boolean;
}

/** The presented page the calling view belongs to. */
export function usePresentedPage<R = unknown>(): PresentedPageHandle<R> {
  const entry = useContext(PresentedPageContext);
  if (!entry) throw new Error('usePresentedPage is used outside a presented page');
  return entry as PresentedPageHandle<R>;
}

/** Closes every presented page without a result. */
export function closeAllPresentedPages(): void {
  stack.closeAll();
}

/**
 * Draws the presented pages above the routed ones; placed once in the root view. A page shows
 * only while the route it was pushed on is the current one (a route pushed from it lies above
 * it); Back closes the top page; every page closes when the user signs out or changes.
 */
export function PresentedPagesHost() {
  const entries = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.snapshot(),
    () => stack.snapshot(),
  );
  const location = usePathname();
  useLayoutEffect(() => {
    currentLocation = location;
  }, [location]);

  const container = useContainer();
  useEffect(() => {
    const auth = container.notifier(authControllerProvider);
    const userIdOf = (state: typeof auth.state) => (state.status === 'data' ? (state.value?.id ?? null) : undefined);
    let lastUserId = userIdOf(auth.state);
    return auth.subscribe((state) => {
      const id = userIdOf(state);
      if (id === undefined) return;
      if (id === null || (lastUserId && id !== lastUserId)) stack.closeAll();
      lastUserId = id;
    });
  }, [container]);

  // A page coming or going takes no tap of the burst that brought it or closed it.
  useTapHushOnChange(entries);

  const hasPages = entries.length > 0;
  useEffect(() => {
    if (!hasPages) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = stack.topAt(currentLocation);
      if (!top) return false;
      top.close(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [hasPages]);

  // In a browser, Back with a page shown closes that page, one page per Back, as the phone's
  // back button does; the routed page under it stays, address and history entry alike.
  const shownHere = entries.some((entry) => entry.location === location);
  useEffect(() => {
    if (!shownHere) return;
    return holdBrowserBack(() => stack.topAt(currentLocation)?.close(undefined));
  }, [shownHere]);

  return (
    <>
      {entries.map((entry) => (
        <View
          key={entry.id}
          style={[StyleSheet.absoluteFill, entry.location !== location ? styles.hidden : null]}
          testID="presented-page"
        >
          <PresentedPageContext.Provider value={entry}>{entry.render() as React.ReactNode}</PresentedPageContext.Provider>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
