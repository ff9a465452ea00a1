import { router, Stack, useGlobalSearchParams, useNavigationContainerRef, usePathname } from 'expo-router';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { SplashPage } from '@/features/auth/presentation/pages/splash_page';
import { useTapHushOnChange } from '@/shared/widgets/tap_guards';
import { useNotifierState } from '../providers/hooks';
import { LocalStorage } from '../storage/local_storage';
import { showInAddressBar } from './address_bar';
import { addressOfState } from './address_bar_location';
import { RedirectChainGuard, REDIRECT_LIMIT, routeDecision, type RouteDecision, SPLASH } from './redirect';

const DecisionContext = createContext<RouteDecision>({ kind: 'show' });

/**
 * Every page is built through this: a page renders only when the redirect lets the current
 * location stand, so a page that is being redirected away from never shows or fetches.
 */
function GuardedScreen({ children }: { children: ReactNode }) {
  const decision = useContext(DecisionContext);
  if (decision.kind === 'redirect') return null;
  if (decision.kind === 'hold') return <SplashPage />;
  return <>{children}</>;
}

/**
 * The routed pages under the redirect rules. The decision is made during render from the
 * location and the sign-in state, so it is in force before any page renders; it is made again
 * on every navigation and every change of the sign-in state.
 */
export function GuardedStack() {
  const pathname = usePathname();
  const auth = useNotifierState(authControllerProvider);
  // "/" is the web entry and stands for the initial location.
  const location = pathname === '/' ? SPLASH : pathname;
  const decision = routeDecision({ auth, location, storedMode: LocalStorage.instance.getUserMode() });
  const target = decision.kind === 'redirect' ? decision.to : null;

  // When a page is first let through (at start, or after the sign-in restore held it back),
  // the address is made the page shown: the web build's router can leave another tab's address
  // behind then. Only then: every later navigation writes its own history entry, and writing
  // ahead of it would put the next page's address into the entry of the page being left. The
  // address is read from the router's state, whose parameters are decoded once: the location
  // hooks decode them again, and an address written from those would open another page.
  const navigation = useNavigationContainerRef();
  const showing = decision.kind === 'show' && pathname !== '/';
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!showing) {
      shownBefore.current = false;
      return;
    }
    if (shownBefore.current) return;
    shownBefore.current = true;
    return showInAddressBar(() => (navigation.isReady() ? addressOfState(navigation.getRootState()) : null));
  }, [showing, pathname, navigation]);

  // A new page takes no tap of the burst that opened it (nor one aimed at the page it
  // replaced), however the change came about: a change of path or of query counts.
  const query = JSON.stringify(useGlobalSearchParams());
  useTapHushOnChange(`${pathname} ${query}`);

  const chain = useRef(new RedirectChainGuard());
  const [routingError, setRoutingError] = useState<string | null>(null);
  useEffect(() => {
    if (target === null) {
      chain.current.settle();
      return;
    }
    if (!chain.current.redirect()) {
      setRoutingError(`Too many redirects (more than ${REDIRECT_LIMIT}) at ${pathname}`);
      return;
    }
    // The redirect takes the place of the whole history, as a sign-out must not leave the
    // signed-in pages behind the login page.
    if (router.canDismiss()) router.dismissAll();
    router.replace(target);
  }, [target, pathname]);

  if (routingError !== null) {
    return (
      <View style={styles.error} testID="routing-error">
        <Text variant="titleMedium">Page not available</Text>
        <Text variant="bodyMedium">{routingError}</Text>
      </View>
    );
  }
  // While the session is restored for a page other than the splash, no navigator is placed
  // at all: the router then builds the whole tree for the opened address in one go once the
  // page may show. A shell whose tab navigator came later would get another tab's address.
  if (decision.kind === 'hold') return <SplashPage />;
  return (
    <DecisionContext.Provider value={decision}>
      <Stack
        screenOptions={{ headerShown: false, title: 'Tovaro' }}
        screenLayout={({ children }) => <GuardedScreen>{children}</GuardedScreen>}
      />
    </DecisionContext.Provider>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
});
