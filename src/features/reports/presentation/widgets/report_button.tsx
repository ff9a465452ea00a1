/*
 * Draws a square flag button that opens the report sheet for the given item. The size name selects
 * a pair of measures, one for the button and one for the icon, and the three identifying props are
 * passed on to the sheet unchanged.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ReportableType } from '../../data/models/report_models';
import { ReportBottomSheet } from './report_sheet';

export type ReportButtonSize = 'xs' | 'sm' | 'md' | 'lg';
/**
 * Keyed by the size union, so a new size does not compile until it has measures here.
 */
const MEASURES: Record<ReportButtonSize, { side: number; icon: number }> = {
  xs: { side: 24, icon: 14 },
  sm: { side: 28, icon: 16 },
  md: { side: 32, icon: 18 },
  lg: { side: 36, icon: 20 },
};

export interface ReportButtonProps {
  reportableType: ReportableType;
  reportableId: string;
  /** How the sheet names what is reported. */
  displayName: string;
  size?: ReportButtonSize;
}

/** A small red flag that opens the report sheet. */
export function ReportButton({ reportableType, reportableId, displayName, size = 'sm' }: ReportButtonProps) {
  // The side is applied to both the wrapper and the button, and the zero margin removes the one
  // IconButton adds by default. The default 'sm' therefore takes up 28 by 28 with a 16-point icon.
  const m = MEASURES[size];
  return (
    <View style={{ width: m.side, height: m.side }}>
      <IconButton
        icon="flag-outline"
        size={m.icon}
        iconColor="#DC2626"
        containerColor="#FEE2E2"
        style={[styles.button, { width: m.side, height: m.side }]}
        accessibilityLabel="Report"
        onPress={() => void ReportBottomSheet.show(reportableType, reportableId, displayName)}
        testID={`report-button-${reportableType}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
});
