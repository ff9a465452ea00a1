/*
 * Measures its own area and draws the segments from `guideBrackets` at that size, so a new layout
 * moves the brackets along. It takes no touches, which pass to whatever lies below.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { guideBrackets } from './image_capture_rules';

/** The four corner brackets drawn over the camera image to help place the document. */
export function GuideOverlay() {
  // Null until the first layout; no bracket is drawn before the real size is known.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
      testID="camera-guide"
    >
      {size ? (
        <Svg width={size.w} height={size.h}>
          {guideBrackets(size.w, size.h).map((l, i) => (
            <Line key={i} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke="#FFFFFF" strokeOpacity={0.5} strokeWidth={2} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
