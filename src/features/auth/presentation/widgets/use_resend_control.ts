import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { ResendControl, type ResendState } from './reset_password_rules';

/** The screen's resend control; its cool-down stops when the screen closes. */
export function useResendControl(send: () => Promise<unknown>): { control: ResendControl; state: ResendState } {
  // The sender is fixed for the life of the screen (its e-mail address does not change).
  const [control] = useState(() => new ResendControl(send));
  useEffect(() => {
    control.activate();
    return () => control.dispose();
  }, [control]);
  const subscribe = useCallback((onChange: () => void) => control.subscribe(onChange), [control]);
  const state = useSyncExternalStore(subscribe, () => control.state, () => control.state);
  return { control, state };
}
