import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { create } from 'zustand';

/** How long a dialog or sheet ignores taps on its backdrop after it has appeared (its opening). */
export const OPENING_MS = 400;
/** How long, after a dialog or sheet has gone, taps on what lay under it are swallowed. */
export const CLOSING_MS = 350;

/** How long after a push presses stay ignored: the new page is still coming in over the old. */
export const PUSH_SETTLE_MS = 600;

/**
 * An action that runs once at a time: presses while an earlier one is still running (the job of
 * a proof form being loaded, a page being pushed, a purchase being sent) are ignored, so a double
 * tap opens, pushes or sends once. `settleMs`: how long presses stay ignored after the action has
 * ended (a pushed page has not yet covered the one pressed when its push returns).
 */
export function useActOnce(settleMs = 0): <T>(action: () => Promise<T> | T) => Promise<T | undefined> {
  const busyUntil = useRef(0);
  const running = useRef(false);
  return useCallback(
    async <T,>(action: () => Promise<T> | T) => {
      if (running.current || Date.now() < busyUntil.current) return undefined;
      running.current = true;
      try {
        return await action();
      } finally {
        running.current = false;
        busyUntil.current = Date.now() + settleMs;
      }
    },
    [settleMs],
  );
}

const useShield = create<{ until: number }>(() => ({ until: 0 }));
let lowerTimer: ReturnType<typeof setTimeout> | null = null;

/** Swallows every tap for a moment: the rest of a double tap that closed a dialog or sheet. */
export function raiseTapShield(ms = CLOSING_MS): void {
  const until = Math.max(useShield.getState().until, Date.now() + ms);
  useShield.setState({ until });
  if (lowerTimer !== null) clearTimeout(lowerTimer);
  lowerTimer = setTimeout(() => useShield.setState({ until: 0 }), until - Date.now());
}

/** Drawn once over the root view: a clear layer that takes the taps while the shield is up. */
export function TapShieldHost() {
  const up = useShield((s) => s.until > 0);
  return up ? <View style={StyleSheet.absoluteFill} testID="tap-shield" /> : null;
}

/**
 * The guard of a dialog or sheet. Its `dismiss` does nothing while the dialog opens (so the
 * second tap of a double tap that opened it does not close it at once): until the modal reports
 * it is shown (`onShow`, at the end of its entry) or, for a dialog without that report, for
 * `OPENING_MS`. When the dialog goes, however it was closed, the taps that follow at once do not
 * reach the page under it. `visible`: for a dialog that stays mounted while hidden, whether it is
 * shown.
 */
export function useDialogGuard(dismiss: () => void, visible = true): { dismiss: () => void; onShow: () => void } {
  const shown = useRef(false);
  useEffect(() => {
    if (!visible) return undefined;
    shown.current = false;
    const opened = setTimeout(() => (shown.current = true), OPENING_MS);
    return () => {
      clearTimeout(opened);
      raiseTapShield();
    };
  }, [visible]);
  const onShow = useCallback(() => (shown.current = true), []);
  const guarded = useCallback(() => {
    if (shown.current) dismiss();
  }, [dismiss]);
  return { dismiss: guarded, onShow };
}
