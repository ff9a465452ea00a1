/*
 * Draws one account as a card whose header press toggles the detail rows and turns the arrow.
 * Texts come from the rule functions, which take the account alone, so the card keeps just its own
 * expanded and busy flags. Both actions go out through callbacks: promoting is awaited to time the
 * busy state, while removing is handed over without waiting.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import type { PayoutAccountModel } from '../../data/models/payout_account_model';
import { accountRows, accountSummary, accountTitle } from './account_card_rules';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/**
 * The dark background of a primary card spells out this same colour as rgba(34,197,94), so a new
 * green has to be entered there too.
 */
const GREEN = '#22C55E';
const RED = '#EF4444';

export interface AccountCardProps {
  account: PayoutAccountModel;
  /**
   * Should resolve even when the request fails: the card re-enables its buttons after the await,
   * and a rejection would skip that step.
   */
  onSetPrimary: (id: string) => Promise<void>;
  onRemove: (account: PayoutAccountModel) => void;
}

/** One payout account: a header that opens its details, and its two actions. */
export function AccountCard({ account, onSetPrimary, onRemove }: AccountCardProps) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  // The lazy initialiser creates the animated value once and keeps it for the card's life. It
  // starts at 0, matching the collapsed state.
  const [turn] = useState(() => new Animated.Value(0));

  // Runs after each toggle and moves the value to 1 or back to 0 in 200 ms. A toggle in mid-turn
  // starts from the angle reached so far, so the arrow does not jump.
  useEffect(() => {
    Animated.timing(turn, { toValue: expanded ? 1 : 0, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  }, [expanded, turn]);

  // The card may be gone by the time the request ends, so busy is cleared only while it is still
  // mounted.
  const setPrimary = async () => {
    setBusy(true);
    await onSetPrimary(account.id);
    if (isMounted()) setBusy(false);
  };

  const frame = account.isPrimary
    ? { borderColor: GREEN, borderWidth: 1.5, backgroundColor: theme.dark ? 'rgba(34,197,94,0.12)' : '#F0FDF4' }
    : { borderColor: theme.colors.outlineVariant, borderWidth: 1, backgroundColor: theme.colors.surface };
  // Maps the animated value to an angle: 0 points the arrow down, 0.5 gives 90 degrees and 1 turns
  // it upside down.
  const rotate = useMemo(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }), [turn]);
  const muted = theme.custom.textSecondary;

  // Row labels serve as React keys and as part of the test ids, so accountRows must not repeat a
  // label within one account. A primary card has no Set Primary button, and while a promotion runs
  // both actions are disabled, so the account cannot be removed from this card meanwhile. The
  // shownText used here comes from server_text and is not the function of that name beside the
  // form notifier.
  return (
    <View style={[styles.card, frame]} testID="payout-account-card">
      <Pressable onPress={() => setExpanded((e) => !e)} style={styles.header} testID="payout-account-header">
        <MaterialIcon name={account.isBank ? 'account_balance' : 'smartphone'} size={24} color={theme.colors.primary} />
        <View style={styles.flex}>
          <View style={styles.titleLine}>
            <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, styles.shrink]} testID="payout-account-name">
              {shownText(accountTitle(account))}
            </Text>
            {account.isPrimary ? (
              <View style={styles.badge} testID="payout-account-primary">
                <Text style={styles.badgeText}>Primary</Text>
              </View>
            ) : null}
          </View>
          <Text variant="bodySmall" numberOfLines={1} style={{ color: muted }} testID="payout-account-summary">
            {shownText(accountSummary(account))}
          </Text>
        </View>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialIcon name="expand_more" size={24} color={muted} />
        </Animated.View>
      </Pressable>
      {expanded ? (
        <View style={styles.details}>
          <Divider />
          {accountRows(account).map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text variant="bodySmall" style={[styles.label, { color: muted }]}>
                {label}
              </Text>
              <Text variant="bodyMedium" style={[styles.flex, breakLongWords]} testID={`payout-account-row-${label}`}>
                {shownText(value)}
              </Text>
            </View>
          ))}
          <View style={styles.actions}>
            {!account.isPrimary ? (
              <Button
                mode="outlined"
                style={styles.flex}
                disabled={busy}
                icon={busy ? () => <ActivityIndicator size={14} /> : 'star-outline'}
                onPress={() => void setPrimary()}
                testID="payout-account-set-primary"
              >
                Set Primary
              </Button>
            ) : null}
            <Button
              mode="outlined"
              style={[styles.flex, { borderColor: busy ? theme.colors.outlineVariant : RED }]}
              textColor={busy ? '#9E9E9E' : RED}
              disabled={busy}
              icon="delete-outline"
              onPress={() => onRemove(account)}
              testID="payout-account-remove"
            >
              Remove
            </Button>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Hidden overflow clips the content to the rounded corners. The shrinking title gives up width to
 * the Primary badge, and the fixed label width lines up the row values.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  badge: { backgroundColor: GREEN, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  details: { paddingHorizontal: 14, paddingBottom: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: 80 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
});
