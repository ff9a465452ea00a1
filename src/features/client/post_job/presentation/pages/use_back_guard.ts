import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Turns the system's back action into `onBack` while the page is shown: the phone's back
 * button and a pop of the page's own stack entry. `allowLeave` lets a leave the page chose
 * itself through.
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
      return () => {
        sub.remove();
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
