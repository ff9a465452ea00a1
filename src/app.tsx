/*
 * Forms the root of the interface: the outer component supplies the provider container, its query
 * client and the safe-area context, and the inner one does the start-up work and draws the pages.
 * The inner component's effects tie configuration refetching, page prefetching and server links to
 * its own lifetime. The stored theme preference and the device's colour scheme resolve to one
 * theme, which goes to the Paper provider as a whole and to the cross-fade as a background colour.
 * A change of that colour is what starts the fade.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Linking, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfigProvider, refetchAppConfig } from '@/core/data/providers/app_config_provider';
import { appLifecycle } from '@/core/platform/app_lifecycle';
import { ProviderContainerContext, useAsyncProvider, useContainer, useNotifierState } from '@/core/providers/hooks';
import { themeModeFor, themeProvider } from '@/core/providers/preferences';
import { providerContainer } from '@/core/providers/provider_container';
import { prefetchLazyPages } from '@/core/router/lazy_page';
import { PresentedPagesHost } from '@/core/router/page_presenter';
import { GuardedStack } from '@/core/router/route_guard';
import { configureServerLinks } from '@/core/router/route_utils';
import { AppTheme } from '@/core/theme/app_theme';
import { FloatingNoticeHost } from '@/core/widgets/floating_notice';
import { ModalSheetHost } from '@/core/widgets/modal_sheet';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { NotificationListenerWrapper } from '@/features/notifications/presentation/widgets/notification_listener_wrapper';
import { VerificationGuardModalHost } from '@/features/verification/presentation/widgets/verification_guard_modal';
import { FullscreenImageViewerHost } from '@/shared/widgets/fullscreen_image_viewer';
import { paperIconSettings, preloadIconFont } from '@/shared/widgets/material_icon';
import { TapHushRoot } from '@/shared/widgets/tap_hush_root';

const THEME_CHANGE_MS = 300;

/** The application view: the provider container, the themes and the routed pages. */
export default function App() {
  // The query client comes from this same container, so providers and query hooks share one cache.
  const container = providerContainer();
  return (
    <ProviderContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <SafeAreaProvider>
          <RoutedApp />
        </SafeAreaProvider>
      </QueryClientProvider>
    </ProviderContainerContext.Provider>
  );
}

/**
 * Kept apart from App because a component cannot read a context that it provides itself; the hooks
 * here need the ones App renders around it.
 */
function RoutedApp() {
  const container = useContainer();
  // Watching these starts the HTTP client and the first configuration fetch at once.
  useAsyncProvider(dioClientProvider);
  useAsyncProvider(appConfigProvider);

  // The value returned by subscribe becomes the effect's cleanup, so the arrow must keep returning
  // it.
  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        // Each return to the foreground refetches the configuration. A failure is swallowed here,
        // so being offline does not raise an unhandled rejection.
        if (state === 'active') void refetchAppConfig(container).catch(() => undefined);
      }),
    [container],
  );

  // The other pages' code follows in the background once the first screen is up, and the icon
  // font of those pages after it.
  useEffect(() => prefetchLazyPages(preloadIconFont), []);

  useEffect(() => {
    // The handlers differ in history: push adds a page, while go replaces the current one, so Back
    // does not return to it. openExternal answers false when the device reports no way to open the
    // address, and true once it has been handed over.
    configureServerLinks({
      push: (route) => router.push(route),
      go: (route) => router.replace(route),
      openExternal: async (url) => {
        if (!(await Linking.canOpenURL(url))) return false;
        await Linking.openURL(url);
        return true;
      },
    });
    // Clears the handlers on unmount, so links no longer reach this instance.
    return () => configureServerLinks(null);
  }, []);

  const device = useColorScheme();
  // The device scheme may be something other than dark or light, for example null when unknown;
  // any such value is passed on as null.
  const scheme = themeModeFor(useNotifierState(themeProvider), device === 'dark' || device === 'light' ? device : null);
  const theme = useMemo(() => (scheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme), [scheme]);

  // Presented pages sit inside the fade along with the routed ones. The four hosts after it are
  // later siblings, so the veil is not laid over them.
  return (
    <TapHushRoot>
      <PaperProvider theme={theme} settings={paperIconSettings}>
        <ThemeChangeFade background={theme.custom.pageBackground}>
          <NotificationListenerWrapper>
            <GuardedStack />
          </NotificationListenerWrapper>
          <PresentedPagesHost />
        </ThemeChangeFade>
        <FullscreenImageViewerHost />
        <VerificationGuardModalHost />
        <ModalSheetHost />
        <FloatingNoticeHost />
      </PaperProvider>
    </TapHushRoot>
  );
}

/**
 * A theme change cross-fades: a veil in the previous page colour lies over the re-themed app
 * and fades out over 300 ms, ease-in-out, leaving the current page where it was.
 */
function ThemeChangeFade({ background, children }: { background: string; children: ReactNode }) {
  // The background last handled. A ref, because updating it must not cause another render.
  const last = useRef(background);
  // The initialiser function creates the animated value once; starting at 0 keeps the veil
  // invisible until the first theme change.
  const [opacity] = useState(() => new Animated.Value(0));
  const [veilColour, setVeilColour] = useState(background);
  // A layout effect, so the veil is in place before the re-themed frame is painted.
  useLayoutEffect(() => {
    // On mount both colours are equal, so the app does not open with a fade.
    if (last.current === background) return;
    // The old colour must be read before the ref is overwritten. Going from white to black, the
    // veil turns white at opacity 1 over the black page, then fades to 0.
    setVeilColour(last.current);
    last.current = background;
    opacity.setValue(1);
    // A second change during a fade starts over: setValue above stops the running animation and
    // puts the veil back at full opacity. The native driver is left out on the web, where the
    // animation runs in JavaScript.
    Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [background, opacity]);
  // The veil stays mounted even when transparent, so it must let touches through to the pages
  // below. The children keep their place in the tree, so a theme change does not remount them.
  return (
    <View style={styles.fill}>
      {children}
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: veilColour, opacity }]}
        testID="theme-change-veil"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
