import { router, useNavigation, useRoute } from 'expo-router';
import { useCallback } from 'react';

import { useContainer } from '@/core/providers/hooks';
import { modeProvider } from '@/core/providers/preferences';
import { dashboardFor } from '@/core/router/redirect';

/**
 * Closes the calling page itself, wherever it is in the stack: a page opened above it stays.
 * A page that is the first of its stack has nothing to go back to and makes way for the
 * dashboard of the current mode.
 */
export function useCloseOwnPage(): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  const container = useContainer();
  return useCallback(() => {
    const state = navigation.getState();
    const index = state ? state.routes.findIndex((r) => r.key === route.key) : -1;
    if (!state || index <= 0) {
      router.replace(dashboardFor(container.notifier(modeProvider).state));
      return;
    }
    navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: route.key, target: state.key });
  }, [navigation, route.key, container]);
}
