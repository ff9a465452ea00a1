import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { create } from 'zustand';

/** How long a dialog or sheet ignores taps on its backdrop after it has appeared (its opening). */
export const OPENING_MS = 400;
/** How long after a push presses stay ignored: the new page is still coming in over the old. */
export const PUSH_SETTLE_MS = 600;

/**
 * An action that runs once at a time: presses while an earlier one is still running (the job of
 * a proof form being loaded, a page being pushed, a purchase being sent) are ignored, so a double
 * tap opens, pushes or sends once. The taps right after the press are swallowed everywhere, so
 * none lands on what the action brings up. `settleMs`: how long presses stay ignored after the
 * action has ended (a pushed page has not yet covered the one pressed when its push returns).
 */
export function useActOnce(settleMs = 0): <T>(action: () => Promise<T> | T) => Promise<T | undefined> {
  const busyUntil = useRef(0);
  const running = useRef(false);
  return useCallback(
    async <T,>(action: () => Promise<T> | T) => {
      if (running.current || Date.now() < busyUntil.current) return undefined;
      running.current = true;
      hushTaps();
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

/**
 * How long after a press that changes what is on screen (a page pushed or closed, a dialog or
 * sheet opened or closed, a sign-out) the taps that follow are taken by nothing: the rest of a
 * quick double or triple tap was aimed at the screen the press left, not at the one it opened.
 */
export const TAP_HUSH_MS = 400;

const hush = create<{ until: number }>(() => ({ until: 0 }));
let lowerTimer: ReturnType<typeof setTimeout> | null = null;

/** Swallows every tap anywhere in the app for `ms` from now (a longer hush already up stays). */
export function hushTaps(ms = TAP_HUSH_MS): void {
  const until = Date.now() + ms;
  if (until <= hush.getState().until) return;
  if (lowerTimer !== null) clearTimeout(lowerTimer);
  lowerTimer = setTimeout(() => {
    lowerTimer = null;
    hush.setState({ until: 0 });
  }, ms);
  hush.setState({ until });
}

let lastPressAt = Number.NEGATIVE_INFINITY;

/** Called by the app's root for every tap that got through: a press may be acting on it now. */
export function notePress(): void {
  lastPressAt = Date.now();
}

/** How long after a press a change of screen still counts as brought by it (an answer awaited). */
const PRESS_BRINGS_CHANGE_MS = 1500;

/**
 * After the screen has changed: when a press brought the change, the taps of the next
 * `TAP_HUSH_MS` are swallowed, the rest of that press's burst landing on the new screen. A
 * change no tap brought about (a redirect, an opened address, a dialog shown at start) holds
 * back nothing.
 */
export function hushRestOfPress(): void {
  if (Date.now() - lastPressAt <= PRESS_BRINGS_CHANGE_MS) hushTaps();
}

/** Whether a tap arriving now is to be swallowed. */
export function tapsHushed(): boolean {
  return Date.now() < hush.getState().until;
}

/** Calls `listener` whenever the hush goes up or down; the result stops that. */
export function subscribeTapHush(listener: (up: boolean) => void): () => void {
  return hush.subscribe((now, before) => {
    if (now.until > 0 !== before.until > 0) listener(now.until > 0);
  });
}

/** Whether the hush is up, for a view that covers content the app's own touch handling cannot hold back. */
export function useTapsHushed(): boolean {
  return hush((s) => s.until > 0);
}

/**
 * A clear layer over a view that takes touches itself, outside the app's touch handling (a web
 * page drawn by the system): it holds the taps of a hush there too.
 */
export function TapHushVeil() {
  return useTapsHushed() ? <View style={StyleSheet.absoluteFill} /> : null;
}

/**
 * Hushes the rest of a press's taps whenever `value` changes after the first render: for a host
 * of pages, whose change (a page pushed, closed or replaced) brings another screen under the finger.
 */
export function useTapHushOnChange(value: unknown): void {
  const last = useRef(value);
  useLayoutEffect(() => {
    if (Object.is(last.current, value)) return;
    last.current = value;
    hushRestOfPress();
  }, [value]);
}

/**
 * For a view that appears over the screen (a dialog, a sheet, a full-screen page): the rest of
 * the taps of the press that made it appear, or go, are swallowed. A layout effect, so the hush
 * is up before the next tap is handled. `shown`: for a view that stays mounted while hidden.
 */
export function useTapHushAround(shown = true): void {
  useLayoutEffect(() => {
    if (!shown) return undefined;
    hushRestOfPress();
    return () => hushRestOfPress();
  }, [shown]);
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
  useTapHushAround(visible);
  useEffect(() => {
    if (!visible) return undefined;
    shown.current = false;
    const opened = setTimeout(() => (shown.current = true), OPENING_MS);
    return () => clearTimeout(opened);
  }, [visible]);
  const onShow = useCallback(() => (shown.current = true), []);
  const guarded = useCallback(() => {
    if (shown.current) dismiss();
  }, [dismiss]);
  return { dismiss: guarded, onShow };
}
