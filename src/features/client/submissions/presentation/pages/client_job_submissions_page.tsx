/*
 * Shows one job's submissions with status filter chips, and opens the review view at a tapped row
 * or at the submission a link names. The job comes from a provider keyed by its id; each opening
 * invalidates it, and whatever value is held is also passed on to the jobs list. The page
 * component owns the chosen filter and hands it down, while the body derives the visible rows from
 * it and the chips report changes back up. Opening a linked submission waits until this page's own
 * fetch has ended, whereas a tapped row opens at once.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAsyncProvider, useContainer } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useNoticeClearance } from '@/core/widgets/floating_notice';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { CentredSpinner } from '@/shared/widgets/status_view';
import type { ClientJobModel } from '@/features/client/jobs/data/models/client_job_model';
import type { SubmissionModel } from '@/features/client/jobs/data/models/client_submission_model';
import { clientJobByIdProvider, clientJobsListProvider } from '@/features/client/jobs/data/providers/client_jobs_providers';
import { BoostBadge } from '@/features/client/jobs/presentation/widgets/boost_badge';
import { openSubmissionReview } from '../submission_review_pages';
import {
  emptyStateText,
  filterSubmissions,
  linkedSubmissionStep,
  type ReviewFilter,
} from '../utils/submission_review_rules';
import { SubmissionListItem } from '../widgets/submission_list_item';
import { shownText } from '@/shared/utils/server_text';

/**
 * Shared by the active boost bolt, the approved chip's icon, the selected chip and the details
 * button.
 */
const GREEN = '#22C55E';

/**
 * A page opened straight from a link may have no history to go back to. It is then replaced by the
 * jobs list rather than pushed under it, so going back from there does not return here.
 */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/client/jobs');
}

/** The submissions performers sent for one of the publisher's jobs, filtered by review status. */
export function ClientJobSubmissionsPage({ id, submissionId }: { id: string; submissionId?: string }) {
  const theme = useAppTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  const job = useAsyncProvider(clientJobByIdProvider(id));
  // Null stands for no filter and matches the "All" chip, which is therefore selected at first.
  const [selectedStatus, setSelectedStatus] = useState<ReviewFilter>(null);
  // A ref, not state: it must outlive re-runs of the listener below without causing a render, so a
  // link already dealt with is remembered when the job reloads.
  const linkedHandled = useRef(false);
  // Set once this page's own fetch has answered: only from then on is the job its own, so a
  // submission that arrived after an earlier visit is found.
  const [fresh, setFresh] = useState(false);

  // Every opening fetches the job again, also when it is held from an earlier visit.
  useEffect(() => {
    // Clearing the timer stops a fetch that has not begun; this flag covers one already under way,
    // whose end must no longer set state after the page has gone or the id has changed.
    let live = true;
    const timer = setTimeout(() => {
      // `finally` runs after a failed fetch as well, so `fresh` says only that the fetch has
      // ended. That is why the listener below also requires the status to be "data".
      void container.invalidate(clientJobByIdProvider(id)).finally(() => {
        if (live) setFresh(true);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [container, id]);

  // A value held from an earlier visit is shown while the new fetch runs, so the spinner appears
  // only when there is nothing to show yet.
  const shown = job.hasValue ? job.value : undefined;
  useEffect(() => {
    if (!shown) return;
    // Runs for a held value too, before the freshness check, so the jobs list gets the same job
    // this page shows.
    container.notifier(clientJobsListProvider).updateJob(shown);
    // Returning here leaves the link unhandled. When `fresh` or the status changes, the effect
    // runs again and takes it up then.
    if (!fresh || job.status !== 'data') return;
    const step = linkedSubmissionStep({ handled: linkedHandled.current, submissionId }, shown);
    // Stored before the early return, so the outcome is kept even when there is no submission to
    // open.
    linkedHandled.current = step.handled;
    if (step.openAt === null) return;
    // Copied to a constant so the delayed callback keeps the number, already known not to be null.
    const index = step.openAt;
    // Pushed after this listener has returned, and only while the page is still there.
    setTimeout(() => {
      if (!isMounted()) return;
      // The index was found in the job's full list, so the full list goes with it, whatever chip
      // is selected.
      void openSubmissionReview({ jobId: id, submissions: shown.submissions, initialIndex: index, proofLabels: shown.proofLabels });
    }, 0);
  }, [container, shown, job.status, fresh, submissionId, id, isMounted]);

  // Used while loading and after an error; the job's own title and total replace it once there is
  // a job to show.
  let title: ReactNode = <Appbar.Content title="Submissions" />;
  let body: ReactNode;
  // Checked before `shown`, so a failed fetch puts the error and its retry button on the page even
  // when an older value is still held.
  if (job.status === 'error') {
    body = (
      <View style={styles.centreBox} testID="submissions-error">
        <MaterialIcon name="error_outline" size={64} color="#EF4444" />
        <Text variant="titleMedium">Failed to load job</Text>
        <Text variant="bodySmall" style={styles.centred}>
          {stripFirstException(errorText(job.error))}
        </Text>
        <Button mode="contained" icon="refresh" onPress={() => void container.invalidate(clientJobByIdProvider(id))} testID="submissions-retry">
          Retry
        </Button>
      </View>
    );
  } else if (shown) {
    title = (
      <View style={styles.titleBox}>
        <Text variant="titleMedium" numberOfLines={1} testID="submissions-title">
          {`Submissions \u00B7 ${shownText(shown.title)}`}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }} testID="submissions-total">
          {`${shown.submissionStats.total} total submissions`}
        </Text>
      </View>
    );
    body = <SubmissionsBody job={shown} id={id} selectedStatus={selectedStatus} onSelect={setSelectedStatus} />;
  } else {
    body = <CentredSpinner testID="submissions-loading" />;
  }

  // The header stays outside the three states, so the back button also works during loading and
  // after a failure.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="client-job-submissions-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={goBack} testID="back" />
        {title}
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Lays out the banner, chips and either the rows or an empty notice, with the buttons floating
 * above them. The filter is owned by the page, so this part can be unmounted by an error or a
 * spinner without losing the choice.
 */
function SubmissionsBody({
  job,
  id,
  selectedStatus,
  onSelect,
}: {
  job: ClientJobModel;
  id: string;
  selectedStatus: ReviewFilter;
  onSelect: (status: ReviewFilter) => void;
}) {
  // Everything below counts positions in this filtered list, not in `job.submissions`.
  const rows = filterSubmissions(job.submissions, selectedStatus);
  const open = useCallback(
    (index: number) => {
      // The index and the list must come from the same filter. If the first pending submission is
      // fourth in the job, tapping it under "Pending" passes index 0 with the pending rows; index
      // 0 with the full list would open another one.
      void openSubmissionReview({ jobId: id, submissions: rows, initialIndex: index, proofLabels: job.proofLabels });
    },
    [id, rows, job.proofLabels],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: SubmissionModel; index: number }) => <SubmissionListItem submission={item} onTap={() => open(index)} />,
    [open],
  );
  // The banner depends on the effective status, compared without regard to case, and appears only
  // for an active job. It stays above the chips whichever filter is chosen, also when no rows
  // match.
  return (
    <View style={styles.page}>
      {job.effectiveStatus.toLowerCase() === 'active' ? <BoostBanner job={job} id={id} /> : null}
      <FilterChips job={job} selected={selectedStatus} onSelect={onSelect} />
      {rows.length === 0 ? (
        <View style={styles.centreBox} testID="submissions-empty">
          <MaterialIcon name="inbox" size={64} color="#A1A1AA" />
          <Text variant="titleMedium">No submissions found</Text>
          <Text variant="bodyMedium" style={styles.centred} testID="submissions-empty-text">
            {emptyStateText(selectedStatus)}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="submissions-list"
          data={rows}
          keyExtractor={(s) => s.id}
          renderItem={renderItem}
          initialNumToRender={10}
          windowSize={7}
          contentContainerStyle={styles.listContent}
          ListFooterComponent={<View style={styles.footerSpace} />}
        />
      )}
      <BottomActions id={id} />
    </View>
  );
}

/**
 * Leads to the job's boost page, whether or not a boost exists. The id is encoded so that a slash
 * or similar character in it cannot split the route.
 */
function BoostBanner({ job, id }: { job: ClientJobModel; id: string }) {
  const theme = useAppTheme();
  // A job without a boost gives undefined here and counts as inactive. The badge asks only whether
  // a boost exists, so an inactive one still shows its badge and reason.
  const active = job.boost?.isActive === true;
  return (
    <Pressable
      onPress={() => router.push(`/client/jobs/${encodeURIComponent(id)}/boost`)}
      style={[styles.boost, { backgroundColor: theme.custom.card.color, borderColor: theme.dark ? '#27272A' : '#E4E4E7' }]}
      testID="submissions-boost-banner"
    >
      <View style={[styles.boostIcon, { backgroundColor: active ? 'rgba(34,197,94,0.15)' : theme.dark ? '#27272A' : '#F4F4F5' }]}>
        <MaterialIcon name="bolt" size={20} color={active ? GREEN : '#A1A1AA'} />
      </View>
      <View style={styles.flex}>
        <View style={styles.row}>
          <Text variant="titleSmall" style={styles.bold}>
            Boost
          </Text>
          {job.boost ? <BoostBadge isActive={job.boost.isActive} inactiveReason={job.boost.inactiveReason} size="sm" /> : null}
        </View>
        <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }} testID="submissions-boost-text">
          {active ? 'Your job is competing for top visibility' : 'Boost to get more visibility'}
        </Text>
      </View>
      <MaterialIcon name="chevron_right" size={24} color={theme.custom.textSecondary} />
    </Pressable>
  );
}

interface ChipSpec {
  /**
   * The filter a tap selects; null selects every submission.
   */
  status: ReviewFilter;
  label: string;
  count: number;
  icon?: MaterialIconName;
  /**
   * Tints the icon only while the chip is not selected; a selected chip draws it white to stand
   * out on green.
   */
  colour?: string;
}

/**
 * The counts come from the job's statistics, not from the filtered rows, so choosing a chip does
 * not change the numbers on the others.
 */
function FilterChips({ job, selected, onSelect }: { job: ClientJobModel; selected: ReviewFilter; onSelect: (s: ReviewFilter) => void }) {
  const s = job.submissionStats;
  // The label is also the list key and, in lower case, part of the test id, so labels have to stay
  // distinct.
  const chips: ChipSpec[] = [
    { status: null, label: 'All', count: s.total },
    { status: 'pending', label: 'Pending', count: s.pending, icon: 'pending', colour: '#F97316' },
    { status: 'approved', label: 'Approved', count: s.approved, icon: 'check_circle', colour: GREEN },
    { status: 'rejected', label: 'Rejected', count: s.rejected, icon: 'cancel', colour: '#EF4444' },
  ];
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {chips.map((c) => (
          <FilterChip key={c.label} spec={c} selected={selected === c.status} onTap={() => onSelect(c.status)} />
        ))}
      </ScrollView>
    </View>
  );
}

function FilterChip({ spec, selected, onTap }: { spec: ChipSpec; selected: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  // Colours the label and the count, and is the icon's fallback when a chip has no colour of its
  // own.
  const fg = selected ? '#FFFFFF' : theme.custom.textMain;
  return (
    <Pressable
      onPress={onTap}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        selected ? { backgroundColor: GREEN, borderColor: GREEN } : { borderColor: theme.dark ? '#3F3F46' : '#D4D4D8' },
      ]}
      testID={`submissions-chip-${spec.label.toLowerCase()}`}
    >
      {spec.icon ? <MaterialIcon name={spec.icon} size={16} color={selected ? '#FFFFFF' : (spec.colour ?? fg)} /> : null}
      <Text style={[styles.chipLabel, { color: fg }]}>{spec.label}</Text>
      <View style={[styles.pill, { backgroundColor: selected ? 'rgba(255,255,255,0.25)' : theme.dark ? '#27272A' : '#F4F4F5' }]}>
        <Text style={[styles.pillText, { color: fg }]} testID={`submissions-chip-${spec.label.toLowerCase()}-count`}>
          {String(spec.count)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Floats over the end of the list. "box-none" lets touches in the gaps reach the rows behind, and
 * the list's 80-high footer with 8 of padding lets the last row scroll up from under the buttons.
 */
function BottomActions({ id }: { id: string }) {
  const clearance = useNoticeClearance();
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={['bottom']} style={styles.buttons} pointerEvents="box-none" {...clearance}>
      <FAB
        icon="open-in-new"
        label="View Full Details"
        color="#FFFFFF"
        style={[styles.wide, { backgroundColor: GREEN }]}
        onPress={() => router.push(`/client/jobs/${encodeURIComponent(id)}`)}
        testID="submissions-view-details"
      />
      <FAB
        icon="pencil"
        size="small"
        color="#374151"
        style={{ backgroundColor: theme.dark ? '#D1D5DB' : '#E5E7EB' }}
        accessibilityLabel="Edit Job"
        onPress={() => router.push(`/client/jobs/${encodeURIComponent(id)}/edit`)}
        testID="submissions-edit-job"
      />
    </SafeAreaView>
  );
}

/**
 * `buttons` is positioned absolutely and takes no room in the layout, so `footerSpace` has to grow
 * along with any increase in its height or bottom offset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  titleBox: { flex: 1, marginLeft: 4 },
  centreBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centred: { textAlign: 'center' },
  boost: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 16, marginTop: 12, padding: 12, borderRadius: 12, borderWidth: 1 },
  boostIcon: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  chipLabel: { fontSize: 13, fontWeight: '600' },
  pill: { borderRadius: 10, paddingHorizontal: 6, minWidth: 20, alignItems: 'center' },
  pillText: { fontSize: 11, fontWeight: '700' },
  listContent: { paddingBottom: 8 },
  footerSpace: { height: 80 },
  buttons: { position: 'absolute', left: 16, right: 16, bottom: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  wide: { flex: 1 },
});
