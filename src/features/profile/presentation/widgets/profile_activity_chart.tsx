/*
 * Turns a sparse list of daily counts into a filled line chart with a touch tooltip. The points
 * are first padded to one per day, and that padded series feeds the scale, the labels, the spacing
 * and the accessibility text, so they all agree on length and order. Nothing is drawn until layout
 * has reported a width, because the chart needs its sizes in pixels.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import type { ProfileChartDataPoint } from '../../data/models/public_profile_models';
import { chartDayLabel, chartScale, fillMissingDays } from '../../utils/profile_formatters';

const Y_LABEL_WIDTH = 28;
/**
 * Used at both ends of the line. At a width of 300 the plot is 300 - 28 - 8 = 264 wide, and 30
 * points get a spacing of (300 - 28 - 24) / 29, about 8.55. The 29 gaps take 248, and the two side
 * spacings fill the remaining 16, so the month fits without scrolling.
 */
const SIDE_SPACING = 8;

/** The last 30 days of one role's activity as a filled line; a touch shows the day's count. */
export function ProfileActivityChart({ points, unit }: { points: readonly ProfileChartDataPoint[]; unit: string }) {
  const theme = useAppTheme();
  // Null until the first layout event; the outer view is rendered regardless, since it is the one
  // being measured.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The padding ends on the current day, which is read when this runs. It is therefore worked out
  // again only when the points array changes.
  const series = useMemo(() => fillMissingDays(points), [points]);
  const { maxY, step } = chartScale(series);
  // For a top value of 10 the step is 3, giving 4 sections. The chart then gets a step of 10 / 4 =
  // 2.5, so that sections times step lands exactly on the top value.
  const sections = Math.max(1, Math.ceil(maxY / step));
  // Shared by the axis and the tooltip, which looks its day up by the touched index.
  const labels = series.map((p) => chartDayLabel(p));
  const muted = theme.custom.textSecondary;
  const axisText = { color: muted, fontSize: 10 };

  const last = series.length - 1;
  // Only the first and last day carry an axis label; thirty would overlap at this spacing.
  const data = series.map((p, i) => ({
    value: p.count,
    labelComponent:
      i === 0 || i === last
        ? () => (
            <Text style={[axisText, styles.xLabel, i === last ? styles.lastLabel : null]} testID="chart-day-label">
              {labels[i]}
            </Text>
          )
        : undefined,
  }));

  return (
    <View
      style={styles.fill}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="profile-activity-chart"
      accessibilityLabel={`Activity over the last ${series.length} days, at most ${maxY} ${unit} a day`}
    >
      {size && size.width > 0 ? (
        <LineChart
          data={data}
          areaChart
          isAnimated
          animationDuration={150}
          width={size.width - Y_LABEL_WIDTH - SIDE_SPACING}
          height={Math.max(40, size.height - 36)}
          spacing={(size.width - Y_LABEL_WIDTH - 3 * SIDE_SPACING) / (series.length - 1)}
          initialSpacing={SIDE_SPACING}
          endSpacing={SIDE_SPACING}
          disableScroll
          color={AppPalette.green}
          thickness={2}
          hideDataPoints
          startFillColor={AppPalette.green}
          endFillColor={AppPalette.green}
          startOpacity={0.3}
          endOpacity={0.05}
          maxValue={maxY}
          noOfSections={sections}
          stepValue={maxY / sections}
          yAxisLabelTexts={Array.from({ length: sections + 1 }, (_v, i) => (i === 0 ? '0' : i === sections ? String(maxY) : ' '))}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          yAxisTextStyle={axisText}
          rulesColor={theme.colors.outlineVariant}
          rulesType="solid"
          showVerticalLines={false}
          yAxisThickness={0}
          xAxisThickness={0}
          pointerConfig={{
            pointerStripColor: theme.colors.outlineVariant,
            pointerColor: AppPalette.green,
            radius: 4,
            pointerLabelWidth: 110,
            pointerLabelHeight: 44,
            autoAdjustPointerLabelPosition: true,
            pointerLabelComponent: (items: { value: number }[], _secondary: unknown, index: number) => (
              <View style={[styles.tooltip, { backgroundColor: theme.colors.inverseSurface }]} testID="chart-tooltip">
                <Text style={[styles.tooltipDay, { color: theme.colors.inverseOnSurface }]}>{labels[index] ?? ''}</Text>
                <Text style={[styles.tooltipValue, { color: theme.colors.inverseOnSurface }]}>
                  {`${items[0]?.value ?? 0} ${unit}`}
                </Text>
              </View>
            ),
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  xLabel: { width: 48 },
  lastLabel: { marginLeft: -36, textAlign: 'right' },
  tooltip: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  tooltipDay: { fontSize: 11 },
  tooltipValue: { fontSize: 12, fontWeight: '700' },
});
