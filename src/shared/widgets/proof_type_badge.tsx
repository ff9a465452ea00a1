/*
 * Draws a small pill that names the kind of a proof slot. The slot's type picks a colour set and
 * the theme picks its light or dark half; those colours then fill the border, background, icon and
 * label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from './material_icon';

// Material grey shades used by the "Text" badge.
const GREY = { 100: '#F5F5F5', 400: '#BDBDBD', 600: '#757575', 800: '#424242' };

/**
 * In both sets the dark half swaps the light half's `fg` and `border` and brings its own `bg`.
 */
const COLOURS = {
  screenshot: {
    light: { fg: '#15803D', bg: '#F0FDF4', border: '#4ADE80' },
    dark: { fg: '#4ADE80', bg: '#14532D', border: '#15803D' },
  },
  text: {
    light: { fg: GREY[600], bg: GREY[100], border: GREY[400] },
    dark: { fg: GREY[400], bg: GREY[800], border: GREY[600] },
  },
};

/** The pill beside a proof slot: "Screenshot" for screenshot slots, "Text" for any other type. */
export function ProofTypeBadge({ type }: { type: string }) {
  const theme = useAppTheme();
  const isScreenshot = type === 'screenshot';
  // Only the exact string "screenshot" gets the green set. Any other type in a dark theme gives
  // grey 400 on grey 800 with a grey 600 border.
  const c = (isScreenshot ? COLOURS.screenshot : COLOURS.text)[theme.dark ? 'dark' : 'light'];
  return (
    <View style={[styles.pill, { backgroundColor: c.bg, borderColor: c.border }]}>
      <MaterialIcon name={isScreenshot ? 'image' : 'text_fields'} size={11} color={c.fg} />
      <Text style={[styles.label, { color: c.fg }]}>{isScreenshot ? 'Screenshot' : 'Text'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 0,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  label: { marginLeft: 3, fontSize: 11, fontWeight: '500' },
});
