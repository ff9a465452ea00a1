/*
 * Turns touches, key presses and screen reader actions into budget values and reports them through
 * onChange. The component keeps no value of its own: the thumb moves only when the parent passes
 * the new value back. Every input path ends in move, which clamps to the range and drops calls
 * that change nothing. Touches first become a fraction of the measured track width, so the layout
 * pass has to come before a useful touch.
 */
import { useCallback, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { sliderValueAt } from '../utils/boost_page_rules';

interface BudgetSliderProps {
  min: number;
  max: number;
  divisions: number;
  value: number;
  disabled: boolean;
  onChange(value: number): void;
  testID?: string;
}

/**
 * Thumb diameter. Half of it insets the track at each end, so the thumb's centre, not its edge,
 * marks the value.
 */
const THUMB = 22;

/**
 * A horizontal slider snapping to `divisions` steps between `min` and `max`: drag or tap the
 * track; the arrow keys move one step, Page Up and Page Down ten, Home and End to the ends,
 * and the screen reader's adjust gestures one step.
 */
export function BudgetSlider({ min, max, divisions, value, disabled, onChange, testID }: BudgetSliderProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const trackLeft = useRef(0);
  const span = max - min;
  // Out-of-range values pin the thumb to an end, and an empty range gives 0 instead of a division
  // by zero. With min 100, max 1000 and value 325 it is 0.25.
  const fraction = span > 0 ? Math.min(Math.max((value - min) / span, 0), 1) : 0;
  const step = divisions >= 1 ? span / divisions : 0;

  const valueAtPage = useCallback(
    (pageX: number) => sliderValueAt(width > 0 ? (pageX - trackLeft.current) / width : 0, min, max, divisions),
    [width, min, max, divisions],
  );
  const move = (next: number) => {
    const bounded = Math.min(Math.max(next, min), max);
    if (!disabled && divisions >= 1 && bounded !== value) onChange(bounded);
  };
  const onGrant = (e: GestureResponderEvent) => {
    // Page position of the thumb's centre at min: a touch at pageX 131 with locationX 31 puts the
    // box at 100 and this at 111. It is a ref because the next line reads it at once, before any
    // render.
    trackLeft.current = e.nativeEvent.pageX - e.nativeEvent.locationX + THUMB / 2;
    move(valueAtPage(e.nativeEvent.pageX));
  };
  const onMove = (e: GestureResponderEvent) => move(valueAtPage(e.nativeEvent.pageX));
  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const moves: Record<string, number> = { ArrowRight: step, ArrowUp: step, ArrowLeft: -step, ArrowDown: -step, PageUp: 10 * step, PageDown: -10 * step };
    // Snaps to a multiple of the step: at 300 with step 100, ArrowRight gives 400. The fallback to
    // 1 matters when min equals max, where 0 / 0 would send NaN through the clamp.
    if (e.key in moves) move(Math.round((value + moves[e.key]) / (step || 1)) * (step || 1));
    else if (e.key === 'Home') move(min);
    else if (e.key === 'End') move(max);
    else return;
    // Reached only for handled keys, so Tab and the rest keep their normal effect.
    e.preventDefault();
  };
  const active = !disabled && divisions >= 1;
  const tint = active ? AppPalette.green : AppPalette.lightGrey;
  const track = theme.dark ? '#374151' : '#E5E7EB';
  const webKeys = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};

  return (
    <View
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setWidth(Math.max(0, e.nativeEvent.layout.width - THUMB))}
      onStartShouldSetResponder={() => active}
      onMoveShouldSetResponder={() => active}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      focusable={active}
      accessible
      accessibilityRole="adjustable"
      accessibilityState={{ disabled: !active }}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => move(value + (e.nativeEvent.actionName === 'increment' ? step : -step))}
      testID={testID}
      {...webKeys}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: track }]}>
        <View style={[styles.fill, { width: fraction * width, backgroundColor: tint }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: fraction * width, backgroundColor: tint }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 40, justifyContent: 'center', flex: 1 },
  track: { height: 6, borderRadius: 3, marginHorizontal: THUMB / 2, overflow: 'hidden' },
  fill: { height: 6 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: (40 - THUMB) / 2 },
});
