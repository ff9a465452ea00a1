import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { notePress, tapsHushed } from './tap_guards';

/**
 * Placed once around the whole app. While taps are hushed, the root claims every touch before
 * any control under it is asked (dialogs and sheets included), so no press starts; a scroll
 * still moves, as the scroll views take their drags themselves. Every touch that gets through
 * is noted, as the press a change of screen may follow.
 */
export function TapHushRoot({ children }: { children: ReactNode }) {
  const claim = () => {
    if (tapsHushed()) return true;
    notePress();
    return false;
  };
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={claim} onTouchEndCapture={notePress}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
