import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

/**
 * Runs `task` each time the page comes into view: when it opens and every time its tab is
 * entered again (tab pages stay mounted, so a mount effect would run once only). The task
 * runs in a task of its own right after the build, and not at all when the page is left first.
 * Pass a stable function (`useCallback`), or it runs again on every build.
 */
export function useEachFocus(task: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const scheduled = setTimeout(task, 0);
      return () => clearTimeout(scheduled);
    }, [task]),
  );
}
