import { useEffect, useRef, useState } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** How far the list must be pulled down, at its top, to refresh. */
const PULL_DISTANCE = 64;
/** A move shorter than this is still a tap. */
const DRAG_SLOP = 8;

function swallowClick(e: MouseEvent): void {
  e.stopPropagation();
  e.preventDefault();
}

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
    // The list is the last child: the indicator, while shown, comes before it.
    const scroller = () => (el.lastElementChild as HTMLElement | null) ?? el;
    const begin = (y: number) => {
      startY = scroller().scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const follow = (y: number) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      setPulled(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    const end = (mouse = false) => {
      if (startY !== null && distance >= PULL_DISTANCE) latest.current?.();
      // A mouse drag that pulled the list is no click on what lies under the pointer; the click
      // comes with the release, or not at all.
      if (mouse && startY !== null && distance > DRAG_SLOP) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
      startY = null;
      distance = 0;
      setPulled(0);
    };
    // A mouse or a pen drags through pointer events; a finger's are cancelled by the browser as
    // soon as it takes the move for scrolling, so touch is followed through its own events.
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') follow(e.clientY);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end(true);
    };
    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) follow(e.touches[0]!.clientY);
    };
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    el.addEventListener('touchstart', touchStart, { passive: true });
    window.addEventListener('touchmove', touchMove, { passive: true });
    const touchEnd = () => end();
    window.addEventListener('touchend', touchEnd);
    window.addEventListener('touchcancel', touchEnd);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      el.removeEventListener('touchstart', touchStart);
      window.removeEventListener('touchmove', touchMove);
      window.removeEventListener('touchend', touchEnd);
      window.removeEventListener('touchcancel', touchEnd);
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
