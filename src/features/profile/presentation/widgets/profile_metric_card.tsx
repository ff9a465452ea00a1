/*
 * Draws one statistic as a bordered card in which a single colour, chosen from the tone and the
 * theme, tints the icon tile, the icon and the value. The caller supplies finished text, and the
 * card does no number formatting.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';

export type MetricTone = 'neutral' | 'primary' | 'success' | 'error';

export interface MetricData {
  icon?: MaterialIconName;
  /** Drawn in place of `icon` when given. */
  iconView?: ReactNode;
  /**
   * Shown in capitals, but the test id of the value uses it exactly as given.
   */
  label: string;
  value: string;
  tone: MetricTone;
}

/**
 * Success and error have a lighter shade for dark themes, primary is the same in both, and neutral
 * returns the colour passed in.
 */
function toneColour(tone: MetricTone, dark: boolean, neutral: string): string {
  if (tone === 'primary') return AppPalette.green;
  if (tone === 'success') return dark ? '#4ADE80' : '#16A34A';
  if (tone === 'error') return dark ? '#F87171' : '#DC2626';
  return neutral;
}

/** One statistic: a tinted icon tile, the label in small capitals and the value in the tone's colour. */
export function ProfileMetricCard({ metric }: { metric: MetricData }) {
  const theme = useAppTheme();
  // The tile background appends 1F to this string as an alpha byte, about 12% opacity: #16A34A
  // becomes #16A34A1F. That works only with six-digit hex colours, so the theme's secondary text
  // colour must have that form too.
  const colour = toneColour(metric.tone, theme.dark, theme.custom.textSecondary);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}>
      <View style={[styles.tile, { backgroundColor: `${colour}1F` }]}>
        {metric.iconView ?? (metric.icon ? <MaterialIcon name={metric.icon} size={18} color={colour} /> : null)}
      </View>
      <View style={styles.text}>
        <Text variant="labelSmall" numberOfLines={1} style={{ color: theme.custom.textSecondary }}>
          {metric.label.toUpperCase()}
        </Text>
        <Text
          variant="titleMedium"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          style={[styles.value, { color: colour }]}
          testID={`metric-${metric.label}`}
        >
          {metric.value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The aspect ratio ties height to width, so a card 220 wide is 100 high. The zero minimum width
 * lets long text shrink or be cut instead of pushing the card wider.
 */
const styles = StyleSheet.create({
  card: { flex: 1, aspectRatio: 2.2, flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 12, borderWidth: 1 },
  tile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  value: { fontWeight: '700' },
});
