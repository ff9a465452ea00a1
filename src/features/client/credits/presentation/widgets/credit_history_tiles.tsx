/*
 * Draws the rows of the credit lists: one tile for a credit movement and one for a purchase
 * request. Both turn a server code into a look through a lookup table with a fallback, so a code
 * the app does not know still gives a complete row. Amounts and balances come ready formatted from
 * the models; the tiles add colour, relative time and layout. Descriptions and rejection reasons
 * go through shownText before display.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { ELEVATED_CARD_SHADOW } from '@/shared/widgets/elevated_card_style';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import type { CreditPurchaseRequestModel } from '../../data/models/credit_purchase_request_model';
import type { CreditTransactionModel } from '../../data/models/credit_transaction_model';
import { formatTimeAgo } from '../../utils/time_ago';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/**
 * Keys are matched exactly, including case, against the transaction's type.
 */
const TRANSACTION_ICONS: Readonly<Record<string, MaterialIconName>> = {
  purchase: 'add_circle_outline',
  job_spending: 'work_outline',
  boost_spending: 'rocket_launch',
  refund: 'replay',
  admin_adjustment: 'admin_panel_settings',
};

export function transactionIcon(type: string): MaterialIconName {
  // The own-property check keeps inherited names out: a plain lookup of "constructor" would find a
  // function instead of an icon name. So "refund" gives "replay", while an unlisted type gives
  // "swap_horiz". The check also justifies the non-null assertion.
  return Object.hasOwn(TRANSACTION_ICONS, type) ? TRANSACTION_ICONS[type]! : 'swap_horiz';
}

/**
 * One credit movement: red for a debit, green otherwise. Drawn again only when its own movement
 * changes, not on each change of the list around it.
 */
export const TransactionTile = memo(function TransactionTile({ transaction }: { transaction: CreditTransactionModel }) {
  // The memo around this tile compares the transaction by reference. An update must therefore
  // supply a new object; one changed in place would not be drawn again. Theme changes still reach
  // the tile through these hooks.
  const type = useTypeStyles();
  const theme = useAppTheme();
  // Zero counts as a credit: -5 is red, 0 and 5 are green. The icon, its circle and the amount
  // share this colour.
  const colour = transaction.amount < 0 ? AppPalette.red : AppPalette.green;
  // The second line holds either the description or the age, not both; the time appears only when
  // the description is an empty string.
  const subtitle = transaction.description !== '' ? shownText(transaction.description) : formatTimeAgo(transaction.createdAt);
  // The circle's background appends "1A" to the colour as an alpha byte, 26 of 255 or about 10
  // percent. This works only while the palette colours are six-digit hex strings; a named or rgb
  // colour would become invalid.
  return (
    <View style={styles.row} testID="transaction-row">
      <View style={[styles.circle, { backgroundColor: `${colour}1A` }]}>
        <MaterialIcon name={transactionIcon(transaction.transactionType)} size={22} color={colour} testID={`icon-${transactionIcon(transaction.transactionType)}`} />
      </View>
      <View style={styles.texts}>
        <Text style={[type.bodyLarge, styles.medium, { color: theme.custom.textMain }]}>
          {transaction.typeLabel}
        </Text>
        <Text numberOfLines={1} style={[type.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={[type.bodyLarge, styles.semi, { color: colour }]} testID="transaction-amount">
          {transaction.formattedAmount}
        </Text>
        <Text style={[type.bodySmall, { color: AppPalette.lightGrey }]}>
          Bal: {transaction.formattedBalanceAfter}
        </Text>
      </View>
    </View>
  );
});

/**
 * Colours here must also be six-digit hex, since the status chip appends an alpha byte: "#F97316"
 * becomes "#F973161A" behind the label.
 */
const STATUS: Readonly<Record<string, { icon: MaterialIconName; colour: string; label: string }>> = {
  approved: { icon: 'check_circle', colour: AppPalette.green, label: 'Approved' },
  rejected: { icon: 'cancel', colour: AppPalette.red, label: 'Rejected' },
  pending: { icon: 'pending', colour: '#F97316', label: 'Pending' },
};

export function statusLook(status: string): { icon: MaterialIconName; colour: string; label: string } {
  // An unknown status borrows the pending icon and colour but shows its own raw text as the label,
  // so "expired" would read "expired" in orange. The own-property check serves the same purpose as
  // in transactionIcon.
  return Object.hasOwn(STATUS, status) ? STATUS[status]! : { icon: 'pending', colour: '#F97316', label: status };
}

/** One purchase request with its status, and the reason of a rejection. */
export function PurchaseRequestTile({ request }: { request: CreditPurchaseRequestModel }) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  // Looked up once so that the chip's icon, tint and label agree. The rejection box further down
  // does not use it: it depends on isRejected together with a reason that is not null, and picks
  // its colours by dark or light theme.
  const look = statusLook(request.status);
  return (
    <View style={[styles.card, { backgroundColor: theme.custom.card.color, borderRadius: 3 * theme.roundness }]} testID="purchase-request">
      <View style={styles.line}>
        <Text style={[type.titleMedium, styles.semi, styles.flex, { color: theme.custom.textMain }]}>
          {request.formattedAmount} credits
        </Text>
        <View style={[styles.chip, { backgroundColor: `${look.colour}1A` }]} testID="purchase-status">
          <MaterialIcon name={look.icon} size={14} color={look.colour} />
          <Text style={[type.labelSmall, { color: look.colour }]} testID="purchase-status-label">
            {look.label}
          </Text>
        </View>
      </View>
      <View style={styles.line}>
        <Text style={[type.bodySmall, styles.flex, { color: theme.custom.textMain }]}>
          Paid: {request.formattedMoneyAmount}
        </Text>
        <Text style={[type.bodySmall, { color: AppPalette.lightGrey }]}>
          {formatTimeAgo(request.createdAt)}
        </Text>
      </View>
      {request.isRejected && request.rejectionReason !== null ? (
        <View style={[styles.reason, { backgroundColor: theme.dark ? '#3F1D1D' : '#FEE2E2' }]} testID="rejection-reason">
          <MaterialIcon name="info_outline" size={16} color={theme.dark ? '#FCA5A5' : '#991B1B'} />
          <Text style={[type.bodySmall, styles.flex, breakLongWords, { color: theme.dark ? '#FCA5A5' : '#991B1B' }]}>
            {shownText(request.rejectionReason)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The flexible middle column takes the width left by the icon and the amount, so a long subtitle
 * is cut before it can push the amount away. The circle's radius is half its side, which makes it
 * round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  trailing: { alignItems: 'flex-end', gap: 2 },
  medium: { fontWeight: '500' },
  semi: { fontWeight: '600' },
  // The elevated card's look on one plain view, with the card's padding.
  card: { marginHorizontal: 16, marginVertical: 6, padding: 16, gap: 8, ...ELEVATED_CARD_SHADOW },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  reason: { flexDirection: 'row', gap: 6, borderRadius: 8, padding: 8, alignItems: 'flex-start' },
});
