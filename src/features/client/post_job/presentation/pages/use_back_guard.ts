import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Turns the system's back action into `onBack` while the page is shown: the phone's back
 * button, a pop of the page's own stack entry, and in a browser the history's back step (an
 * extra history entry is kept on top, so going back lands on the page itself). `allowLeave`
 * lets a leave the page chose itself through.
 */
export function useBackGuard(onBack: () => void): { allowLeave: () => void } {
  const navigation = useNavigation();
  const leaving = useRef(false);
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });

  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        handler.current();
        return true;
      });
      let removeWeb = () => {};
      if (Platform.OS === 'web' && typeof window !== 'undefined') {
        const keep = () => window.history.pushState(window.history.state, '', window.location.href);
        keep();
        const onPop = (event: PopStateEvent) => {
          if (leaving.current) return;
          event.stopImmediatePropagation();
          keep();
          handler.current();
        };
        window.addEventListener('popstate', onPop, true);
        removeWeb = () => window.removeEventListener('popstate', onPop, true);
      }
      return () => {
        sub.remove();
        removeWeb();
      };
    }, []),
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
