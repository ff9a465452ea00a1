/*
 * Draws the performer's submitted jobs from two notifiers, one holding the list and one the status
 * filter. Buttons and the pull gesture call the list notifier, whose state then picks between
 * spinner, error, empty view and list. The filter dialog writes the filter first and reloads
 * second, because a filter change alone loads nothing. Separately, an effect follows the job id
 * from the link and opens that job's submissions after a frame has been drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Button, FAB, Portal, Text, TouchableRipple } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { pageEntry, useTabEntry } from '@/core/router/tab_entries';
import { useAppTheme } from '@/core/theme/app_theme';
import { createLogger } from '@/core/utils/logger';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useNoticeClearance } from '@/core/widgets/floating_notice';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { CentredSpinner, StatusView, useRefreshing } from '@/features/freelancer/presentation/widgets/status_view';
import type { SubmittedJobModel } from '../../data/models/submitted_job_model';
import type { MetricsModel } from '../../data/models/submitted_jobs_response';
import { submittedJobsFilterProvider, submittedJobsListProvider } from '../../data/providers/submitted_jobs_providers';
import { SubmittedJobCard } from '../widgets/submitted_job_card';
import { opensSubmissions } from './open_submissions_link';
import { openJobSubmissions } from '@/features/freelancer/submissions/presentation/submission_pages';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';
import { Spinner } from '@/shared/widgets/spinner';
import { rowsOnFirstScreen } from '@/shared/utils/first_screen_rows';

const log = createLogger('SubmittedJobsPage');

/**
 * Shared by the metric cells and the filter options, so a status has the same colour in both
 * places.
 */
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';
const RED = '#F44336';
const PURPLE = '#9C27B0';

/**
 * Kept outside the component, like renderJob, so the list receives the same functions on every
 * render.
 */
const keyOf = (job: SubmittedJobModel) => job.id;
const renderJob = ({ item }: { item: SubmittedJobModel }) => <SubmittedJobCard job={item} />;

/** Runs `task` once the frame now being prepared has been drawn. */
function afterNextFrame(task: () => void): () => void {
  // Cancelling both sets the flag and drops the frame request, so the task cannot run after the
  // returned function has been called. An effect can return that function as its cleanup.
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    if (!cancelled) task();
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

// Every entry of the tab loads the first page again; jobs already held stay on screen meanwhile.
const entry = pageEntry('/freelancer/submitted-jobs', (container) => void container.notifier(submittedJobsListProvider).loadJobs());

/**
 * The performer's "Submitted" tab: metrics, the jobs submitted to, page by page, and a status
 * filter. `openSubmissions` (a job id from the link) opens that job's submissions over
 * everything, once per value.
 */
export function SubmittedJobsPage({ openSubmissions }: { openSubmissions?: string | null }) {
  const clearance = useNoticeClearance();
  const theme = useAppTheme();
  const list = useNotifier(submittedJobsListProvider);
  const state = useNotifierState(submittedJobsListProvider);
  const filters = useNotifier(submittedJobsFilterProvider);
  // Selects only whether a status is set: going from "pending" to "approved" leaves this true, and
  // the badge stays as it is.
  const hasStatus = useNotifierState(submittedJobsFilterProvider, (f) => f.status !== null);
  const [refreshing, onRefresh] = useRefreshing(useCallback(() => list.refreshJobs(), [list]));
  const [filterOpen, setFilterOpen] = useState(false);
  const isMounted = useIsMounted();

  // Entering the tab calls loadJobs, not refreshJobs, which is why jobs already held are not
  // emptied. The call does nothing while a first page is already loading.
  useTabEntry(entry);

  // True once the current link value has been handled; the effect below sets it back for each new
  // value.
  const _hasOpenedSubmissions = useRef(false);
  // Undefined and the empty string both become null here. That keeps undefined free to mean "no
  // build yet" in the ref below, which opensSubmissions depends on.
  const wanted = openSubmissions || null;
  /** The value of the last build; undefined before the first. */
  const previous = useRef<string | null | undefined>(undefined);
  const _navigateToSubmissionIfNeeded = useCallback(
    (jobId: string | null) => {
      // The flag goes up before the opening, so a repeated call for the same value stops here.
      if (jobId === null || _hasOpenedSubmissions.current) return;
      _hasOpenedSubmissions.current = true;
      log.info(`Opening submissions for job: ${jobId}`);
      if (!isMounted()) return;
      void openJobSubmissions(jobId);
    },
    [isMounted],
  );
  // The first value opens after the first frame; a later one only when it is set and differs
  // from the one before, after the next frame.
  useEffect(() => {
    // The old value is read before it is overwritten, and it is overwritten even when nothing
    // opens. With the values job-1, null, job-1 the link opens twice: first after undefined, then
    // again because job-1 differs from the null in between.
    const before = previous.current;
    previous.current = wanted;
    if (!opensSubmissions(before, wanted)) return;
    // Without this the flag left by an earlier job would block the new one.
    _hasOpenedSubmissions.current = false;
    // The returned cancel function is the effect's cleanup, so a value that changes or a page that
    // goes away before the frame drops the pending opening.
    return afterNextFrame(() => _navigateToSubmissionIfNeeded(wanted));
  }, [wanted, _navigateToSubmissionIfNeeded]);

  let body;
  // This branch and the next two all require an empty list, so jobs already held stay on screen
  // during a reload and after a failed one. Loading is tested before the error and the empty view,
  // which would otherwise show while a first page is on its way.
  if (state.isLoading && state.jobs.length === 0) {
    body = <CentredSpinner testID="submitted-jobs-loading" />;
  } else if (state.error !== null && state.jobs.length === 0) {
    // Retry calls loadJobs, which clears the error and sets isLoading at once, so the spinner
    // takes the place of this view.
    body = (
      <StatusView
        icon="error_outline"
        title="Error loading submitted jobs"
        message={state.error}
        action={{ label: 'Retry', icon: 'refresh', onPress: () => void list.loadJobs(), testID: 'submitted-jobs-retry' }}
        testID="submitted-jobs-error"
      />
    );
  } else if (state.jobs.length === 0) {
    body = (
      <StatusView
        icon="inbox"
        title="No submitted jobs"
        message="You haven't submitted to any jobs yet"
        action={{
          label: 'Clear Filters',
          icon: 'notification-clear-all',
          // The filter has to be cleared first: refreshJobs reads the status as soon as it is
          // called, and the other order would load the old status again.
          onPress: () => {
            filters.clearFilters();
            void list.refreshJobs();
          },
          testID: 'submitted-jobs-clear-filters',
        }}
        testID="submitted-jobs-empty"
      />
    );
  } else {
    // A pull empties the jobs at once, so the spinner branch replaces this list until the answer
    // arrives. In the footer, isLoadingMore is tested before hasMore, so the button gives way to a
    // spinner during a load; after the last page there is no footer.
    body = (
      <FlatList
        testID="submitted-jobs-list"
        data={state.jobs}
        keyExtractor={keyOf}
        renderItem={renderJob}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        // Cards about 244 high below the bars and the figures strip.
        initialNumToRender={rowsOnFirstScreen(Dimensions.get('window').height, 244, 195)}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.listContent}
        ListFooterComponent={
          state.isLoadingMore ? (
            <View style={styles.footer} testID="submitted-jobs-loading-more">
              <Spinner />
            </View>
          ) : state.hasMore ? (
            <View style={styles.footer}>
              <Button mode="outlined" icon="refresh" onPress={() => void list.loadMoreJobs()} testID="submitted-jobs-load-more">
                Load More Jobs
              </Button>
            </View>
          ) : null
        }
      />
    );
  }

  // The metrics strip depends only on the metrics, not on the body, so it can stand above an empty
  // result. The dialog is mounted only while open, so each opening starts from the filter's
  // current status.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="submitted-jobs-page">
      {state.metrics ? <MetricsHeader metrics={state.metrics} /> : null}
      <View style={styles.content}>{body}</View>
      <View style={styles.fab} {...clearance}>
        <FAB
          label="Filters"
          accessibilityLabel="Filter submitted jobs"
          icon="filter-variant"
          onPress={() => setFilterOpen(true)}
          testID="submitted-jobs-filter-button"
        />
        {hasStatus ? (
          // Laid over the button: the button draws its icon twice for its cross-fade.
          <Badge size={14} style={styles.badge} testID="submitted-jobs-filter-badge">
            •
          </Badge>
        ) : null}
      </View>
      {filterOpen ? <FilterDialog onClose={() => setFilterOpen(false)} /> : null}
    </View>
  );
}

/**
 * Array order is display order. The id serves as the React key and ends the test id, as in
 * "metric-pending". The four counts are shown as they come, while the rate is rounded: 12.5
 * appears as "13%".
 */
const METRIC_CELLS: readonly { label: string; icon: MaterialIconName; color: string; value: (m: MetricsModel) => string; id: string }[] = [
  { label: 'Pending', icon: 'pending', color: ORANGE, value: (m) => String(m.pendingCount), id: 'pending' },
  { label: 'Retry', icon: 'refresh', color: ORANGE, value: (m) => String(m.needsRetryCount), id: 'retry' },
  { label: 'Approved', icon: 'check_circle', color: GREEN, value: (m) => String(m.approvedCount), id: 'approved' },
  { label: 'Rejected', icon: 'cancel', color: RED, value: (m) => String(m.rejectedCount), id: 'rejected' },
  { label: 'Success Rate', icon: 'trending_up', color: PURPLE, value: (m) => m.successRateFormatted, id: 'success-rate' },
];

/**
 * Each slot takes an equal share of the width and draws its divider on its left, except the first,
 * so five cells have four dividers.
 */
function MetricsHeader({ metrics }: { metrics: MetricsModel }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.metrics, { backgroundColor: theme.colors.surfaceVariant }]} testID="submitted-jobs-metrics">
      {METRIC_CELLS.map((cell, i) => (
        <View key={cell.id} style={styles.metricSlot}>
          {i > 0 ? <View style={[styles.metricDivider, { backgroundColor: theme.colors.outlineVariant }]} /> : null}
          <MetricItem label={cell.label} value={cell.value(metrics)} icon={cell.icon} color={cell.color} testID={`metric-${cell.id}`} />
        </View>
      ))}
    </View>
  );
}

/**
 * The colour applies to the icon and the figure, while the label keeps its own grey. The label is
 * held to one line so that a long one such as "Success Rate" cannot make its cell taller than the
 * others.
 */
function MetricItem({ label, value, icon, color, testID }: { label: string; value: string; icon: MaterialIconName; color: string; testID: string }) {
  return (
    <View style={styles.metric}>
      <MaterialIcon name={icon} size={20} color={color} />
      <Text style={styles.metricLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.metricValue, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The status strings are sent to the server as the status parameter, so they must stay as the
 * server knows them, while the labels are free to change. Null stands for "All" and sends no
 * parameter.
 */
const FILTER_OPTIONS: readonly { label: string; status: string | null; icon?: MaterialIconName; color?: string; id: string }[] = [
  { label: 'All', status: null, id: 'all' },
  { label: 'Pending', status: 'pending', icon: 'pending', color: ORANGE, id: 'pending' },
  { label: 'Needs Retry', status: 'needs_retry', icon: 'refresh', color: ORANGE, id: 'needs_retry' },
  { label: 'Approved', status: 'approved', icon: 'check_circle', color: GREEN, id: 'approved' },
  { label: 'Rejected', status: 'rejected', icon: 'cancel', color: RED, id: 'rejected' },
];

/** The status filter. Its selection starts as the filter's status and stays its own until "Apply". */
function FilterDialog({ onClose }: { onClose: () => void }) {
  const filters = useNotifier(submittedJobsFilterProvider);
  const list = useNotifier(submittedJobsListProvider);
  // Read once, when the dialog mounts. Later taps change only this copy, so dismissing the dialog
  // drops them and leaves the filter alone.
  const [selected, setSelected] = useState<string | null>(() => filters.state.status);

  // Works at once and ignores the selection; the outcome is the same as applying "All".
  const clear = () => {
    filters.clearFilters();
    void list.applyFiltersAndReload();
    onClose();
  };
  // The status is set before the reload because the reload reads it immediately. Choosing
  // "Pending" empties the list and asks for limit=10, offset=0 and status=pending. An unchanged
  // selection reloads as well.
  const apply = () => {
    filters.setStatus(selected);
    // Not awaited, so the dialog closes straight away; a failed fetch ends up in the list state's
    // error and is shown by the page.
    void list.applyFiltersAndReload();
    onClose();
  };

  // The visible prop is constant because the page decides by mounting. The comparison with the
  // selection also marks "All", since both sides are then null.
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="submitted-jobs-filter-dialog">
        <Dialog.Title>Filter Submitted Jobs</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.options}>
            <Text variant="titleSmall" style={styles.heading}>
              Submission Status
            </Text>
            {FILTER_OPTIONS.map((option) => (
              <FilterOption
                key={option.id}
                label={option.label}
                isSelected={option.status === selected}
                icon={option.icon}
                color={option.color}
                onTap={() => setSelected(option.status)}
                testID={`filter-option-${option.id}`}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button mode="text" onPress={clear} testID="submitted-jobs-filter-clear">
            Clear
          </Button>
          <Button mode="contained" onPress={apply} testID="submitted-jobs-filter-apply">
            Apply
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Holds no state: the dialog passes in whether the option is selected, and a tap only reports
 * back. The radio role and the selected state tell screen readers what the border and the check
 * mark show to the eye.
 */
function FilterOption({
  label,
  isSelected,
  icon,
  color,
  onTap,
  testID,
}: {
  label: string;
  isSelected: boolean;
  icon?: MaterialIconName;
  color?: string;
  onTap: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The tint colours only the leading icon; the check mark uses the theme's primary colour.
  const tint = color ?? theme.custom.textMain;
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      accessibilityRole="radio"
      accessibilityState={{ selected: isSelected }}
      style={[
        styles.option,
        isSelected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary, borderWidth: 2 }
          : { backgroundColor: theme.colors.surfaceVariant, borderColor: theme.colors.outlineVariant, borderWidth: 1 },
      ]}
      testID={testID}
    >
      <View style={styles.optionRow}>
        {icon ? (
          <View style={{ opacity: isSelected ? 1 : 0.6 }}>
            <MaterialIcon name={icon} size={20} color={tint} />
          </View>
        ) : null}
        <Text variant="bodyLarge" style={[styles.optionLabel, isSelected ? styles.semiBold : null]}>
          {label}
        </Text>
        {isSelected ? <MaterialIcon name="check_circle" size={20} color={theme.colors.primary} testID={`${testID}-check`} /> : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * The list's bottom padding of 96 lets the last card and the footer scroll clear of the floating
 * filter button. The badge is placed relative to that button's wrapper, so it moves along with it.
 * The dialog takes 92% of the width up to 460: a 400-wide screen gives 368, a 600-wide one stops
 * at 460. The shrinking scroll area keeps the title and the buttons within the 90% height limit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 96 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  badge: { position: 'absolute', top: 10, left: 36 },
  metrics: {
    flexDirection: 'row',
    paddingVertical: 10,
    boxShadow: '0px 1px 2px 0px rgba(0, 0, 0, 0.2)',
  },
  metricSlot: { flex: 1, flexDirection: 'row' },
  metricDivider: { width: 1, marginVertical: 4 },
  metric: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 2 },
  metricLabel: { fontSize: 11, color: '#9E9E9E', textAlign: 'center' },
  metricValue: { fontSize: 16, fontWeight: '700' },
  dialog: { maxWidth: 460, width: '92%', alignSelf: 'center', maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0, flexShrink: 1 },
  options: { paddingHorizontal: 24, paddingBottom: 8, gap: 8 },
  heading: { fontWeight: '600', marginBottom: 4 },
  option: { borderRadius: 10, overflow: 'hidden' },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  optionLabel: { flex: 1 },
  semiBold: { fontWeight: '600' },
});
