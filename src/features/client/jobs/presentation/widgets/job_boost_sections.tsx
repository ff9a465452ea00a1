/*
 * Holds the presentational blocks of the boost page: header, banners, slider card, cost preview,
 * balance box and help list. None of them keeps state; the page passes in the budget, the balance
 * check and the configuration, and the only way back is the slider's onChange. Credit amounts such
 * as dailyBudget and balance are in hundredths and become text through BoostCalculations. Colours
 * come from useTones, so light and dark themes are handled in one place.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { roundHalfAwayFromZero } from '@/shared/utils/credit_formatter';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import type { BoostConfig } from '../../data/models/boost_config';
import { type BalanceCheckResult, BoostCalculations } from '../../utils/boost_calculations';
import { type BoostPageMode, limitsText, sliderDivisions, sliderPosition } from '../utils/boost_page_rules';
import { BudgetSlider } from './budget_slider';

// The sections of the boost page's scrolling body, top to bottom; the page decides which show.

const { green: GREEN, amber: AMBER, red: RED } = AppPalette;

/**
 * Shared card, muted text and tinted box styles for the current theme. It calls a hook itself, so
 * it has to run unconditionally at the top of a component.
 */
function useTones() {
  const theme = useAppTheme();
  return {
    card: theme.dark ? { backgroundColor: '#1F2937', borderColor: '#374151' } : { backgroundColor: '#FFFFFF', borderColor: '#E5E7EB' },
    muted: theme.custom.textSecondary,
    /** A tinted box: pale in the light theme, deep in the dark one. */
    tinted(colour: string) {
      // Appends a two-digit hex alpha, so the colour has to be in six-digit #RRGGBB form; a named
      // or short colour would give an invalid string. The dark theme uses about 15% for the fill
      // and 40% for the border, the light one about 8% and 35%.
      return theme.dark ? { backgroundColor: `${colour}26`, borderColor: `${colour}66` } : { backgroundColor: `${colour}14`, borderColor: `${colour}59` };
    },
  };
}

/**
 * Typed as a Record over the modes, so a new mode fails to compile until it has an entry here.
 */
const HEADERS: Record<BoostPageMode, { icon: MaterialIconName; title: string; subtitle: string }> = {
  activate: { icon: 'bolt', title: 'Activate Job Boost', subtitle: 'Boost your job visibility' },
  update: { icon: 'edit', title: 'Manage Boost', subtitle: 'Adjust your daily budget' },
  paused: { icon: 'pause_circle', title: 'Boost Paused', subtitle: 'Resume or update your boost' },
};

export function BoostHeader({ mode }: { mode: BoostPageMode }) {
  const tones = useTones();
  const h = HEADERS[mode];
  // Only the paused mode is amber; activate and update share green. The colour is used at full
  // strength for the icon and with a low alpha for the circle behind it.
  const colour = mode === 'paused' ? AMBER : GREEN;
  return (
    <View style={styles.header} testID={`boost-header-${mode}`}>
      <View style={[styles.headerIcon, { backgroundColor: `${colour}22` }]}>
        <MaterialIcon name={h.icon} size={32} color={colour} />
      </View>
      <View style={styles.grow}>
        <Text variant="titleLarge" style={styles.bold} testID="boost-header-title">
          {h.title}
        </Text>
        <Text variant="bodyMedium" style={{ color: tones.muted }}>
          {h.subtitle}
        </Text>
      </View>
    </View>
  );
}

export function BoostInfoBanner({ topSlots }: { topSlots: number }) {
  const tones = useTones();
  return (
    <View style={[styles.box, tones.tinted(AppPalette.blue)]} testID="boost-info-banner">
      <MaterialIcon name="info" size={20} color={AppPalette.blue} />
      <Text style={styles.grow}>
        {`Your job will appear in the top ${topSlots} slots based on your daily budget. Higher budgets increase your chances of winning better positions.`}
      </Text>
    </View>
  );
}

/**
 * The budget is in hundredths of a credit: 1250 shows as "12.5 credits". This is the figure to
 * compare with the new one picked on the slider.
 */
export function BoostCurrentBudget({ budget }: { budget: number }) {
  const tones = useTones();
  return (
    <View style={[styles.card, tones.card, styles.spread]} testID="boost-current-budget">
      <Text style={{ color: tones.muted }}>Current Daily Budget</Text>
      <Text variant="titleMedium" style={styles.bold} testID="boost-current-budget-value">
        {BoostCalculations.formatCredits(budget)}
      </Text>
    </View>
  );
}

/**
 * The budget takes two routes here. sliderPosition places it on the scale that config's minimum
 * and maximum define, and the box beside the slider shows it divided by 100, so 1200 reads 12.
 */
export function BoostSliderSection({
  mode,
  config,
  dailyBudget,
  usable,
  onChange,
}: {
  /**
   * Affects the title only: update says "New Daily Budget", while activate and paused both say
   * "Daily Budget".
   */
  mode: BoostPageMode;
  config: BoostConfig;
  /**
   * In hundredths of a credit, unlike the whole figure shown beside the slider.
   */
  dailyBudget: number;
  /**
   * When false the slider is greyed and ignores input, but the section, its value and the limits
   * text stay visible.
   */
  usable: boolean;
  /**
   * Receives the number BudgetSlider reports, on the scale from minDailyBudgetValue to
   * maxDailyBudgetValue. The caller must pass the result back as a dailyBudget in hundredths, or
   * the thumb won't follow.
   */
  onChange(value: number): void;
}) {
  const tones = useTones();
  return (
    <View style={[styles.card, tones.card]}>
      <Text variant="titleMedium" style={styles.bold}>
        {mode === 'update' ? 'New Daily Budget' : 'Daily Budget'}
      </Text>
      <Text variant="bodySmall" style={{ color: tones.muted }}>
        Set your daily budget for boosting this job
      </Text>
      <View style={styles.sliderRow}>
        <BudgetSlider
          min={config.minDailyBudgetValue}
          max={config.maxDailyBudgetValue}
          divisions={sliderDivisions(config)}
          value={sliderPosition(dailyBudget, config)}
          disabled={!usable}
          onChange={onChange}
          testID="boost-slider"
        />
        <View style={[styles.valueBox, tones.tinted(GREEN)]}>
          <Text variant="titleMedium" style={[styles.bold, { color: GREEN }]} testID="boost-slider-value">
            {String(roundHalfAwayFromZero(dailyBudget / 100))}
          </Text>
        </View>
      </View>
      <Text variant="bodySmall" style={{ color: tones.muted }} testID="boost-limits">
        {limitsText(config)}
      </Text>
    </View>
  );
}

/**
 * Multiplies budget by days, the same product checkBalanceSufficiency uses for totalCost, so this
 * total agrees with the balance box as long as both get the same days. With a budget of 500 and 5
 * days the rows read "5 credits", "5 days" and "25 credits".
 */
export function BoostPreview({ dailyBudget, days }: { dailyBudget: number; days: number }) {
  const tones = useTones();
  // Each row is label, value, test id and whether to highlight it. The label also serves as the
  // React key, so labels have to stay unique.
  const rows: [string, string, string, boolean][] = [
    ['Daily Charge', BoostCalculations.formatCredits(dailyBudget), 'boost-preview-daily', false],
    ['Days Remaining', BoostCalculations.formatDaysRemaining(days), 'boost-preview-days', false],
    ['Total Estimated Cost', BoostCalculations.formatCredits(days * dailyBudget), 'boost-preview-total', true],
  ];
  return (
    <View style={[styles.card, tones.card]} testID="boost-preview">
      <Text variant="titleMedium" style={styles.bold}>
        Budget Preview
      </Text>
      {rows.map(([label, value, testID, strong]) => (
        <View key={label} style={styles.spread}>
          <Text style={{ color: tones.muted }}>{label}</Text>
          <Text style={[styles.bold, strong ? { color: GREEN } : null]} testID={testID}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The order of the tests matters: a balance covering the full duration also covers one day, so
 * asking about one day first would turn it amber. With a budget of 500 over 5 days, 2500 is green,
 * 1200 is amber and 499 is red. getBalanceStatusMessage tests in the same order, which keeps
 * colour and message in step. The empty result for a budget below 1 ends up red.
 */
function balanceTone(check: BalanceCheckResult): { colour: string; icon: MaterialIconName; name: string } {
  if (check.coversFullDuration) return { colour: GREEN, icon: 'check_circle', name: 'green' };
  if (check.coversOneDay) return { colour: AMBER, icon: 'warning', name: 'amber' };
  return { colour: RED, icon: 'error', name: 'red' };
}

/**
 * The check must have been computed from this same budget and balance. Nothing is recalculated
 * here, so a stale check would show a message that contradicts the current balance printed under
 * it.
 */
export function BoostBalanceBox({ dailyBudget, check, balance }: { dailyBudget: number; check: BalanceCheckResult; balance: number }) {
  const tones = useTones();
  const tone = balanceTone(check);
  return (
    <View style={[styles.box, tones.tinted(tone.colour)]} testID={`boost-balance-${tone.name}`}>
      <MaterialIcon name={tone.icon} size={22} color={tone.colour} />
      <View style={styles.grow}>
        <Text style={styles.semi} testID="boost-balance-message">
          {BoostCalculations.getBalanceStatusMessage(dailyBudget, check)}
        </Text>
        <Text variant="bodySmall" style={{ color: tones.muted }} testID="boost-balance-current">
          {`Current Balance: ${BoostCalculations.formatCredits(balance)}`}
        </Text>
      </View>
    </View>
  );
}

export function BoostChangeNotice() {
  const tones = useTones();
  return (
    <View style={[styles.box, tones.tinted(AppPalette.blue)]} testID="boost-change-notice">
      <MaterialIcon name="schedule" size={20} color={AppPalette.blue} />
      <Text style={styles.grow}>The new budget will take effect from the next daily charge.</Text>
    </View>
  );
}

/**
 * Shows the text exactly as passed; the caller decides when there is an error to show.
 */
export function BoostErrorBox({ text }: { text: string }) {
  const tones = useTones();
  return (
    <View style={[styles.box, tones.tinted(RED)]} testID="boost-error">
      <MaterialIcon name="error" size={20} color={RED} />
      <Text style={[styles.grow, { color: RED }]} testID="boost-error-text">
        {text}
      </Text>
    </View>
  );
}

export function BoostHowItWorks({ topSlots }: { topSlots: number }) {
  const tones = useTones();
  // Icon, title and explanation for each entry, with the title doubling as the React key. The
  // first entry takes its slot count from the same kind of prop as the info banner, so both should
  // be given the same number.
  const items: [MaterialIconName, string, string][] = [
    ['trending_up', 'Top Visibility', `Your job competes for top ${topSlots} slots on the jobs listing page.`],
    ['balance', 'Weighted Selection', 'Higher daily budgets increase your probability of winning top positions.'],
    ['schedule', 'Daily Charging', 'Your credit balance is charged daily at 00:00 UTC. No charge today if you deactivate.'],
    ['tune', 'Flexible Control', 'Pause or adjust your boost anytime. Changes take effect from the next charge.'],
  ];
  return (
    <View style={[styles.card, tones.card]} testID="boost-how-it-works">
      <Text variant="titleMedium" style={styles.bold}>
        How Boost Works
      </Text>
      {items.map(([icon, title, text]) => (
        <View key={title} style={styles.item}>
          <MaterialIcon name={icon} size={20} color={GREEN} />
          <View style={styles.grow}>
            <Text style={styles.semi}>{title}</Text>
            <Text variant="bodySmall" style={{ color: tones.muted }}>
              {text}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * A card stacks its children, while a box sets an icon beside text. Where spread follows card in a
 * style list, as in the current budget, its row direction wins because later styles override
 * earlier ones. The minimum width of valueBox keeps the slider from changing length while short
 * numbers gain or lose a digit.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
  headerIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  card: { borderRadius: 12, borderWidth: 1, padding: 14, gap: 8 },
  box: { flexDirection: 'row', gap: 10, borderRadius: 12, borderWidth: 1, padding: 12, alignItems: 'flex-start' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  valueBox: { minWidth: 64, borderRadius: 8, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center' },
  item: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', paddingVertical: 4 },
});
