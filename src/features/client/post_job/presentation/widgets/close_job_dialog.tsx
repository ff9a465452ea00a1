/*
 * Shows the confirmation card a client sees before closing a job: the job's title, a warning, the
 * approved count, the refund and two buttons. It holds no state of its own; every figure arrives
 * through props, and the answer leaves through the two callbacks. The caller runs the closing and
 * reports it back through isClosing, which locks all three controls at once. Showing and removing
 * the card is also the caller's part, since nothing here hides it.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { CreditFormatter } from '@/shared/utils/credit_formatter';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { ProgressRing } from '@/shared/widgets/progress_ring';

export interface CloseJobDialogProps {
  jobTitle: string;
  /**
   * Printed as given, so a job without approvals shows 0 and the row stays in place.
   */
  approvedCount: number;
  /** Hundredths of a credit. */
  refundAmount: number;
  /**
   * True while the close request runs. It disables the corner cross, Cancel and the confirm button
   * together, so the dialog can't be answered twice or left halfway. The confirm button also drops
   * its icon and swaps its label for a ring.
   */
  isClosing: boolean;
  /**
   * Called by both the corner cross and the Cancel button, so leaving has one path whichever is
   * pressed.
   */
  onCancel: () => void;
  /**
   * Called on each press of the confirm button. The button stays enabled until the caller passes
   * isClosing as true, so the caller should set that as soon as its work starts.
   */
  onConfirm: () => void;
}

/** Asks before a job is closed, with what was paid and what comes back. */
export function CloseJobDialog({ jobTitle, approvedCount, refundAmount, isClosing, onCancel, onConfirm }: CloseJobDialogProps) {
  const theme = useAppTheme();
  // Read through the hook, so the height limit follows rotation and window resizing.
  const { height } = useWindowDimensions();
  // Dark mode uses translucent amber so the surface shows through; light mode uses an opaque pale
  // tint. The same fill serves the header circle and the warning box.
  const amberBg = theme.dark ? 'rgba(245, 158, 11, 0.15)' : '#FFFBEB';
  const amberBorder = theme.dark ? 'rgba(245, 158, 11, 0.4)' : '#FDE68A';
  const greyBg = theme.dark ? 'rgba(255, 255, 255, 0.06)' : '#F4F4F5';
  // The card takes at most 85% of the window height: 680 in a window 800 high. Longer content,
  // such as a long title, scrolls inside, buttons included. The refund is rounded to a whole
  // hundredth before formatting, so 1250.4 is formatted as 1250.
  return (
    <View style={[styles.dialog, { maxHeight: height * 0.85, backgroundColor: theme.colors.surface }]} testID="close-job-dialog">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <View style={[styles.circle, { backgroundColor: amberBg }]}>
            <MaterialIcon name="cancel" size={22} color={AppPalette.amber} />
          </View>
          <Text variant="titleLarge" style={[styles.flex, styles.bold]}>
            Close Job
          </Text>
          <IconButton icon="close" disabled={isClosing} onPress={onCancel} accessibilityLabel="Close" testID="close-job-x" />
        </View>
        <View style={[styles.box, { backgroundColor: greyBg }]}>
          <Text testID="close-job-title">{jobTitle}</Text>
        </View>
        <View style={[styles.box, styles.warning, { backgroundColor: amberBg, borderColor: amberBorder }]}>
          <MaterialIcon name="warning" size={20} color={AppPalette.amber} />
          <View style={styles.flex}>
            <Text style={styles.bold}>This action cannot be undone</Text>
            <Text variant="bodySmall">
              Closing this job will mark it as completed and you will not be able to edit it or accept new submissions.
            </Text>
          </View>
        </View>
        <Text variant="titleSmall" style={styles.bold}>
          Submissions Summary
        </Text>
        <View style={[styles.summary, { borderColor: theme.colors.outlineVariant }]}>
          <View style={styles.summaryRow}>
            <MaterialIcon name="check_circle" size={20} color={AppPalette.green} />
            <Text style={styles.flex}>Approved & Paid</Text>
            <Text style={styles.bold} testID="close-job-approved">
              {approvedCount}
            </Text>
          </View>
          <View style={[styles.summaryRow, styles.joined, { borderTopColor: theme.colors.outlineVariant }]}>
            <MaterialIcon name="account_balance_wallet" size={20} color={theme.colors.primary} />
            <Text style={styles.flex}>Unused credits to be refunded</Text>
            <Text style={[styles.bold, { color: theme.colors.primary }]} testID="close-job-refund">
              {CreditFormatter.formatCreditsWithLabel(Math.round(refundAmount))}
            </Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <Button mode="outlined" style={styles.flex} disabled={isClosing} onPress={onCancel} testID="close-job-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            style={styles.flex}
            buttonColor={AppPalette.amber}
            textColor="#FFFFFF"
            disabled={isClosing}
            icon={isClosing ? undefined : 'cancel'}
            onPress={onConfirm}
            testID="close-job-confirm"
          >
            {isClosing ? <ProgressRing size={16} strokeWidth={2} color="#FFFFFF" /> : 'Close Job'}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The flex style is shared: in the header it pushes the cross to the far edge, and on the two
 * buttons it splits the row evenly. The dialog's hidden overflow keeps scrolled content inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 20, marginHorizontal: 20, overflow: 'hidden', width: '90%', maxWidth: 420, alignSelf: 'center' },
  body: { padding: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  box: { padding: 12, borderRadius: 10 },
  warning: { flexDirection: 'row', gap: 10, borderWidth: 1 },
  summary: { borderWidth: 1, borderRadius: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  joined: { borderTopWidth: 1 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
});
