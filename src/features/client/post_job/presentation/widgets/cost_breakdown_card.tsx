/*
 * Draws the price of a job from the numbers in the form. The sums and the comparison with the
 * minimum come from costBreakdown; this component decides only which rows appear and formats the
 * amounts. It keeps no state, so the figures follow the props on each render.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { formatAmount } from '@/shared/utils/credit_formatter';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { costBreakdown } from '../../utils/cost_rules';

export interface CostBreakdownCardProps {
  baseCreditCost: number;
  workersNeeded: number;
  /**
   * Added once to the job, not per performer. At 0 its row is left out.
   */
  additionalBonus: number;
  /**
   * Null means there is no minimum to show, and the warning then stays hidden.
   */
  minimumTotal: number | null;
  /**
   * True hides the divider, the total and the minimum warning, leaving the base cost and any
   * bonus.
   */
  isEditMode: boolean;
}

/** What the job costs: per performer times performers, the bonus, and the total against the minimum. */
export function CostBreakdownCard({ baseCreditCost, workersNeeded, additionalBonus, minimumTotal, isEditMode }: CostBreakdownCardProps) {
  const theme = useAppTheme();
  // The base and total rows read from this result, while the small detail line is built from the
  // raw props. Changing how the base is worked out in costBreakdown therefore means checking that
  // "workers × cost" still explains it.
  const cost = costBreakdown(baseCreditCost, workersNeeded, additionalBonus, minimumTotal);
  const warnBg = theme.dark ? 'rgba(245, 158, 11, 0.15)' : '#FFFBEB';
  // The null check beside belowMinimum also narrows minimumTotal to a number, which the warning
  // text needs for formatting.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]} testID="cost-breakdown">
      <Text variant="titleSmall" style={styles.bold}>
        Credit Breakdown
      </Text>
      <View>
        <View style={styles.row}>
          <Text>Base Cost</Text>
          <Text testID="cost-base">{`${formatAmount(cost.base)} credits`}</Text>
        </View>
        <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }} testID="cost-base-detail">
          {`${workersNeeded} × ${formatAmount(baseCreditCost)} credits`}
        </Text>
      </View>
      {additionalBonus > 0 ? (
        <View style={styles.row} testID="cost-bonus-row">
          <Text>Additional Bonus</Text>
          <Text testID="cost-bonus">{`${formatAmount(additionalBonus)} credits`}</Text>
        </View>
      ) : null}
      {!isEditMode ? (
        <>
          <Divider />
          <View style={styles.row}>
            <Text variant="titleMedium" style={styles.bold}>
              Total Credits
            </Text>
            <Text variant="titleLarge" style={[styles.bold, { color: theme.colors.primary }]} testID="cost-total">
              {`${formatAmount(cost.total)} credits`}
            </Text>
          </View>
          {cost.belowMinimum && minimumTotal !== null ? (
            <View style={[styles.warning, { backgroundColor: warnBg, borderColor: AppPalette.amber }]} testID="cost-minimum-warning">
              <MaterialIcon name="warning" size={18} color={AppPalette.amber} />
              <Text variant="bodySmall" style={styles.flex}>{`Total credits must be at least ${formatAmount(minimumTotal)} to publish.`}</Text>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The flex style on the warning text makes it wrap beside the icon instead of running past the
 * card's edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  warning: { flexDirection: 'row', gap: 8, alignItems: 'center', padding: 10, borderRadius: 8, borderWidth: 1 },
});
