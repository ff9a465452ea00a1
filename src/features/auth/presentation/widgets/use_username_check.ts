import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useContainer } from '@/core/providers/hooks';
import { usernameAvailabilityProvider } from '../../data/providers/auth_providers';
import { type ShortNameRule, UsernameCheck, type UsernameCheckState } from './username_check';

/**
 * One live user-name check for the life of the screen. Checks of the same name share one
 * request through the availability provider.
 */
export function useUsernameCheck(shortNames: ShortNameRule): {
  state: UsernameCheckState;
  textChanged: (text: string) => void;
} {
  const container = useContainer();
  const [check] = useState(
    () => new UsernameCheck((name) => container.read(usernameAvailabilityProvider(name)), shortNames),
  );
  useEffect(() => () => check.dispose(), [check]);
  const subscribe = useCallback((onChange: () => void) => check.subscribe(onChange), [check]);
  const state = useSyncExternalStore(subscribe, () => check.state, () => check.state);
  const textChanged = useCallback((text: string) => check.textChanged(text), [check]);
  return { state, textChanged };
}
