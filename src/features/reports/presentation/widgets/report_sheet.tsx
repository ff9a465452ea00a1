/*
 * Shows a modal sheet where the user picks one reason for reporting a user, a job or a submission
 * and sends it. Tapping a row stores that reason's value; submit looks the option up again, sends
 * its label through the report controller and closes the sheet with the answer, which settles the
 * caller's promise. A failure keeps the sheet open with the choice intact and puts the error text
 * above the buttons. One submitting flag locks the rows, Cancel and Submit while the request runs.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { useContainer } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { showModalSheet } from '@/core/widgets/modal_sheet';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { REPORT_REASONS, ReportRequest, type ReportableType, type ReportModel } from '../../data/models/report_models';
import { reportActionControllerProvider } from '../../data/providers/report_providers';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/**
 * The tints written below as rgba(220,38,38,…) are this same colour in decimal (DC is 220, 26 is
 * 38), so a change here must be repeated there.
 */
const RED = '#DC2626';
/**
 * The Record type makes the compiler demand a title for each reportable type, so a new type cannot
 * be added without one.
 */
const TITLES: Record<ReportableType, string> = { user: 'User', job: 'Job', submission: 'Submission' };

/**
 * Opens the report sheet; settles with the created report, or undefined when it closes without
 * one (or the report was made but its record could not be read).
 */
export function showReportSheet(
  reportableType: ReportableType,
  reportableId: string,
  displayName: string,
): Promise<ReportModel | undefined> {
  // The modal supplies close; handing it to the content lets the X, Cancel and a finished submit
  // all settle the same promise.
  return showModalSheet<ReportModel>((close) => (
    <ReportSheetContent type={reportableType} id={reportableId} displayName={displayName} close={close} />
  ));
}

function ReportSheetContent({
  type,
  id,
  displayName,
  close,
}: {
  type: ReportableType;
  id: string;
  displayName: string;
  close: (report?: ReportModel) => void;
}) {
  const theme = useAppTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  // The same list feeds both the rows on screen and the lookup in submit, and it depends on the
  // reported type.
  const reasons = REPORT_REASONS[type];
  // Holds the value of the chosen option, not its label; null means nothing is chosen yet and
  // keeps Submit disabled.
  const [selected, setSelected] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const muted = theme.custom.textSecondary;

  const submit = async () => {
    // Backs up the disabled button: a handler made while a request is under way returns without
    // sending another report.
    if (submitting) return;
    // Submit is also disabled without a choice, so this check guards the request itself, whichever
    // way submit is called.
    if (selected === null) {
      setError('Please select a reason');
      return;
    }
    // The non-null assertion holds because selected is set only from the values of rows drawn from
    // this list. Filling selected from elsewhere would need a check here.
    const option = reasons.find((r) => r.value === selected)!;
    setSubmitting(true);
    setError(null);
    try {
      const controller = await container.read(reportActionControllerProvider);
      // The request carries the option's label, the wording the user saw; the value serves only
      // for selection, keys and test ids.
      const report = await controller.createReport(new ReportRequest(type, id, option.label));
      // The X stays active during a request, so the sheet may be gone when the answer arrives. In
      // that case neither close nor the success notice runs.
      if (!isMounted()) return;
      // A null report means it was made but could not be read. It becomes undefined to fit close,
      // and the success notice still follows.
      close(report ?? undefined);
      showFloatingNotice({ text: 'Report submitted. Our team will review it.', kind: 'success' });
    } catch (failure) {
      if (!isMounted()) return;
      // Only the failure path resets the flag, so the user can try again; after a success the
      // sheet closes and the flag is left set.
      setSubmitting(false);
      setError(stripFirstException(errorText(failure)));
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="report-sheet">
      <View style={[styles.handle, { backgroundColor: theme.dark ? '#52525B' : '#D4D4D8' }]} />
      <View style={styles.titleRow}>
        <MaterialIcon name="flag" size={22} color={RED} />
        <Text variant="titleLarge" style={styles.title}>
          {`Report ${TITLES[type]}`}
        </Text>
        <IconButton icon="close" onPress={() => close()} accessibilityLabel="Close" testID="report-close" />
      </View>
      <Text variant="bodyMedium" style={[breakLongWords, { color: muted }]} numberOfLines={2}>
        {`You are reporting: ${shownText(displayName)}`}
      </Text>
      <Text variant="titleSmall">Select a reason</Text>
      {reasons.map((reason) => {
        const isSelected = reason.value === selected;
        return (
          <Pressable
            key={reason.value}
            disabled={submitting}
            onPress={() => {
              // A new choice also removes the old error, which belonged to the previous attempt.
              setSelected(reason.value);
              setError(null);
            }}
            accessibilityRole="radio"
            accessibilityState={{ selected: isSelected, disabled: submitting }}
            style={[
              styles.option,
              isSelected
                ? { backgroundColor: 'rgba(220,38,38,0.08)', borderColor: RED }
                : { backgroundColor: theme.dark ? '#27272A' : '#F4F4F5', borderColor: theme.colors.outlineVariant },
            ]}
            testID={`report-reason-${reason.value}`}
          >
            <MaterialIcon name={isSelected ? 'radio_button_checked' : 'radio_button_unchecked'} size={20} color={isSelected ? RED : muted} />
            <Text variant="bodyMedium" style={isSelected ? styles.semiBold : undefined}>
              {reason.label}
            </Text>
          </Pressable>
        );
      })}
      <View style={[styles.box, { backgroundColor: 'rgba(59,130,246,0.1)' }]}>
        <MaterialIcon name="info_outline" size={18} color="#3B82F6" />
        <Text variant="bodySmall" style={styles.flex}>
          Our team will review your report. Thank you for helping keep the platform safe.
        </Text>
      </View>
      {error !== null ? (
        <View style={[styles.box, { backgroundColor: 'rgba(220,38,38,0.1)' }]} testID="report-error">
          <MaterialIcon name="error_outline" size={18} color={RED} />
          <Text variant="bodySmall" style={[styles.flex, { color: RED }]}>
            {error}
          </Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Button mode="outlined" style={styles.flex} disabled={submitting} onPress={() => close()} testID="report-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={RED}
          textColor="#FFFFFF"
          style={styles.flex}
          disabled={selected === null || submitting}
          icon={submitting ? () => <ActivityIndicator size={16} color="#FFFFFF" /> : 'flag'}
          onPress={() => void submit()}
          testID="report-submit"
        >
          Submit Report
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '600' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 10, borderWidth: 1 },
  semiBold: { fontWeight: '600' },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8 },
  flex: { flex: 1 },
  actions: { flexDirection: 'row', gap: 12 },
});

/** The report sheet as the flag button opens it. */
export const ReportBottomSheet = { show: showReportSheet };
