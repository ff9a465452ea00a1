import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { useNoticeClearance } from '@/core/widgets/floating_notice';

const GREEN = '#22C55E';
const RED = '#EF4444';

/**
 * The review pager's bottom bar: Re-Approve for a rejected submission, Reject and Approve for
 * the others. Each button asks the page to open its confirmation dialog.
 */
export function SubmissionReviewActionBar({
  actions,
  disabled,
  onOpen,
}: {
  actions: 'reapprove' | 'decide';
  disabled: boolean;
  onOpen: (kind: 'approve' | 'reapprove' | 'reject') => void;
}) {
  const theme = useAppTheme();
  const clearance = useNoticeClearance();
  // Approving and approving again look alike: one green button, its own label and test id.
  const approveButton = (kind: 'approve' | 'reapprove', label: string) => (
    <Button
      mode="contained"
      icon="check-circle"
      buttonColor={GREEN}
      textColor="#FFFFFF"
      style={styles.flex}
      disabled={disabled}
      onPress={() => onOpen(kind)}
      testID={`submission-review-${kind}`}
    >
      {label}
    </Button>
  );
  return (
    <SafeAreaView {...clearance} edges={['bottom']} style={[styles.bar, { backgroundColor: theme.custom.card.color, borderTopColor: theme.dark ? '#27272A' : '#E4E4E7' }]} testID="submission-review-bar">
      {actions === 'reapprove' ? (
        approveButton('reapprove', 'Re-Approve')
      ) : (
        <>
          <Button
            mode="outlined"
            icon="close-circle"
            textColor={RED}
            style={[styles.flex, { borderColor: RED }]}
            disabled={disabled}
            onPress={() => onOpen('reject')}
            testID="submission-review-reject"
          >
            Reject
          </Button>
          {approveButton('approve', 'Approve')}
        </>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', gap: 12, padding: 12, borderTopWidth: 1 },
});
