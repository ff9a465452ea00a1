import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tapsHushed } from './tap_guards';

/**
 * Placed once around the whole app. While taps are hushed, the root claims every touch before
 * any control under it is asked (dialogs and sheets included), so no press starts; a scroll
 * still moves, as the scroll views take their drags themselves.
 */
export function TapHushRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={tapsHushed}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
