import { useEffect, useRef, useState } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** How far the list must be pulled down, at its top, to refresh. */
const PULL_DISTANCE = 64;

/**
 * Pull-to-refresh in a browser, which has no such gesture of its own: pulling the list down
 * with a finger or the mouse while it is scrolled to its top refreshes it, with the same
 * spinner as on the phone.
 */
export function AppRefreshControl({ refreshing, onRefresh, children, style, testID }: RefreshControlProps) {
  const host = useRef<View>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  const [pulled, setPulled] = useState(0);

  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const scroller = () => (el.firstElementChild as HTMLElement | null) ?? el;
    const down = (e: PointerEvent) => {
      startY = scroller().scrollTop <= 0 ? e.clientY : null;
      distance = 0;
    };
    const move = (e: PointerEvent) => {
      if (startY === null) return;
      distance = Math.max(0, e.clientY - startY);
      setPulled(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    const up = () => {
      if (startY !== null && distance >= PULL_DISTANCE) latest.current?.();
      startY = null;
      distance = 0;
      setPulled(0);
    };
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, []);

  return (
    <View ref={host} style={[styles.host, style]} testID={testID}>
      {refreshing || pulled > 0 ? (
        <View style={[styles.indicator, { top: refreshing ? 12 : pulled / 3 }]} pointerEvents="none" testID="refresh-indicator">
          <ActivityIndicator size="small" animating={refreshing || pulled >= PULL_DISTANCE} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 2 },
});
