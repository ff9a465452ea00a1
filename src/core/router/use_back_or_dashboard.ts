import { router } from 'expo-router';
import { useCallback } from 'react';

import { useContainer } from '../providers/hooks';
import { modeProvider } from '../providers/preferences';
import { dashboardFor } from './redirect';

/**
 * The way out of a page outside the shells: back when there is a page to go back to, else
 * (the page was opened first, by a reload, a typed or shared link or a server link) the
 * dashboard of the current mode in its place.
 */
export function useBackOrDashboard(): () => void {
  const container = useContainer();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(dashboardFor(container.notifier(modeProvider).state));
  }, [container]);
}
