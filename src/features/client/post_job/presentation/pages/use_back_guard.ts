import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { holdAppLeave, holdBrowserBack } from '@/core/router/browser_back';

/**
 * Turns the system's back action into `onBack` while the page is shown: the phone's back
 * button, a pop of the page's own stack entry and, while `guardsBrowserBack` holds, the
 * browser's Back (which leaves a tab's shell without popping the tab's own entry); with
 * `asksBeforeAppLeave`, Back past the app's first page (or a reload) gets the browser's own
 * question.
 * `allowLeave` lets a leave the page chose itself through.
 */
export function useBackGuard(
  onBack: () => void,
  { guardsBrowserBack, asksBeforeAppLeave }: { guardsBrowserBack: boolean; asksBeforeAppLeave: boolean },
): { allowLeave: () => void } {
  const navigation = useNavigation();
  const leaving = useRef(false);
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        handler.current();
        return true;
      });
      return () => {
        sub.remove();
        // Guarded again when shown again. Not on focus: a page's first focus may come after it
        // chose to leave (its job's answer came first on a slow start), and that leave must
        // still go through.
        leaving.current = false;
      };
    }, []),
  );

  useFocusEffect(
    useCallback(() => {
      if (!guardsBrowserBack) return;
      const releaseBack = holdBrowserBack(() => handler.current());
      const releaseLeave = asksBeforeAppLeave ? holdAppLeave() : () => undefined;
      return () => {
        releaseBack();
        releaseLeave();
      };
    }, [guardsBrowserBack, asksBeforeAppLeave]),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        handler.current();
      }),
    [navigation],
  );

  return { allowLeave: () => (leaving.current = true) };
}
