/*
 * Puts up the modal dialogs that confirm a verdict on a submission, approval or rejection, and
 * hands the answer back through callbacks. Both dialogs fill the same frame, which owns the modal,
 * the dimmed backdrop and the Cancel button, and both start with the same icon, title and message
 * block. The frame's modal is visible for as long as it is mounted, so the parent opens a dialog
 * by rendering it and closes it by no longer rendering it. Nothing here sends a request:
 * confirming or cancelling just calls the parent.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, Switch, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { useDialogGuard } from '@/shared/widgets/tap_guards';

const GREEN = '#22C55E';
const RED = '#EF4444';
/**
 * Caps the reason in the native field, again when the typed text is stored, and in the counter.
 * JavaScript string length counts UTF-16 units, so a single emoji can use up 2 of the 500.
 */
export const REASON_MAX_LENGTH = 500;

/** A card in the middle of a dimmed screen with "Cancel" under it; a tap outside closes it. */
function DialogFrame({ onCancel, children, testID }: { onCancel: () => void; children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  // A tap on the backdrop and the system's close request, such as Android's back button, share the
  // guarded dismiss. The modal reports through onShow when it has appeared, so that handler must
  // stay wired to the guard. Cancel calls onCancel directly.
  const { dismiss: outside, onShow } = useDialogGuard(onCancel);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={outside} onShow={onShow} statusBarTranslucent>
      <View style={styles.screen}>
        <Pressable style={styles.dim} onPress={outside} accessibilityLabel="Close" testID="review-dialog-outside" />
        <View style={[styles.card, { backgroundColor: theme.dark ? '#18181B' : '#FFFFFF' }]} testID={testID}>
          {children}
        </View>
        <Button textColor="#FFFFFF" onPress={onCancel} style={styles.cancel} testID="review-dialog-cancel">
          Cancel
        </Button>
      </View>
    </Modal>
  );
}

/**
 * Returns a fragment rather than a wrapping view, so the icon and both texts become direct
 * children of the card and take its centring and its gap of 10.
 */
function Head({ icon, colour, title, message }: { icon: MaterialIconName; colour: string; title: string; message: string }) {
  const theme = useAppTheme();
  return (
    <>
      <MaterialIcon name={icon} size={48} color={colour} />
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.message, { color: theme.custom.textSecondary }]} testID="review-dialog-message">
        {message}
      </Text>
    </>
  );
}

/** Approve and re-approve: the confirmation before points go to the performer. */
export function ApproveDialog({
  reapprove,
  fullName,
  onConfirm,
  onCancel,
}: {
  /**
   * Changes the wording and the dialog's test id, nothing else. Both variants call the same
   * onConfirm without an argument, so the parent has to know which of the two it opened.
   */
  reapprove: boolean;
  fullName: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const title = reapprove ? 'Re-Approve Submission' : 'Approve Submission';
  const message = reapprove
    ? `Are you sure you want to approve this previously rejected submission from ${fullName}? Points will be transferred immediately.`
    : `Approve this submission from ${fullName}? Points will be transferred immediately.`;
  return (
    <DialogFrame onCancel={onCancel} testID={reapprove ? 'reapprove-dialog' : 'approve-dialog'}>
      <Head icon="help_outline" colour="#A1A1AA" title={title} message={message} />
      <Button mode="contained" buttonColor={GREEN} textColor="#FFFFFF" onPress={onConfirm} style={styles.wide} testID="review-dialog-confirm">
        {reapprove ? 'Re-Approve' : 'Approve'}
      </Button>
    </DialogFrame>
  );
}

/**
 * The reason and the retry switch. Each opening starts with an empty reason; the switch shows
 * the page's own position, which outlives the dialog.
 */
export function RejectDialog({
  fullName,
  allowRetry,
  onAllowRetryChange,
  onConfirm,
  onCancel,
}: {
  fullName: string;
  /**
   * The parent owns this value and the dialog keeps no copy. The switch moves when the parent
   * passes the changed value back in.
   */
  allowRetry: boolean;
  onAllowRetryChange: (value: boolean) => void;
  /**
   * Receives the trimmed reason but not the retry choice, which the parent reads from its own
   * state.
   */
  onConfirm: (reason: string) => void;
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  // Lives as long as the dialog is mounted. Hiding the dialog without unmounting it would carry
  // the old text into the next opening.
  const [reason, setReason] = useState('');
  // Decides whether Reject is enabled and is what gets sent, while the counter shows the raw
  // length. Three spaces count as 3/500 yet leave the button disabled; "  late " counts as 7/500
  // and is sent as "late".
  const trimmed = reason.trim();
  return (
    <DialogFrame onCancel={onCancel} testID="reject-dialog">
      <Head icon="warning" colour={RED} title="Reject Submission" message={`Reject this submission from ${fullName}?`} />
      <TextInput
        mode="outlined"
        label="Rejection reason *"
        placeholder="Explain why this submission is being rejected..."
        multiline
        numberOfLines={3}
        maxLength={REASON_MAX_LENGTH}
        value={reason}
        onChangeText={(text) => setReason(text.slice(0, REASON_MAX_LENGTH))}
        style={styles.reason}
        testID="reject-reason"
      />
      <Text variant="bodySmall" style={[styles.counter, { color: theme.custom.textSecondary }]} testID="reject-reason-counter">
        {`${reason.length}/${REASON_MAX_LENGTH}`}
      </Text>
      <View style={[styles.retryBox, { borderColor: theme.dark ? '#3F3F46' : '#E4E4E7' }]}>
        <View style={styles.flex}>
          <Text variant="bodyMedium" style={styles.bold}>
            Allow Retry
          </Text>
          <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
            Let the performer resubmit updated proofs
          </Text>
        </View>
        <Switch value={allowRetry} onValueChange={onAllowRetryChange} color={GREEN} testID="reject-allow-retry" />
      </View>
      <Button
        mode="contained"
        buttonColor={RED}
        textColor="#FFFFFF"
        disabled={trimmed === ''}
        onPress={() => onConfirm(trimmed)}
        style={styles.wide}
        testID="review-dialog-confirm"
      >
        Reject
      </Button>
    </DialogFrame>
  );
}

/**
 * The backdrop is positioned absolutely and drawn before the card, so it fills the screen beneath
 * it without taking part in the layout. With 24 of padding on both sides, a 360 wide screen gives
 * a card of 312, and wide screens stop at 400. The counter's margin of -6 cuts the card's gap of
 * 10 to 4, which keeps it close to the input.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  card: { width: '100%', maxWidth: 400, borderRadius: 16, padding: 20, alignItems: 'center', gap: 10 },
  title: { fontWeight: '700', textAlign: 'center' },
  message: { textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 6 },
  cancel: { marginTop: 12 },
  reason: { alignSelf: 'stretch' },
  counter: { alignSelf: 'flex-end', marginTop: -6 },
  retryBox: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
});
