/*
 * Draws the publisher's job list from a shared list provider and lets a dialog narrow it by
 * status. The page picks a spinner, an error view, an empty view or the rows from that provider's
 * state, and its buttons and pull gesture only call the notifier, whose new state then redraws the
 * page. The dialog keeps its choice to itself until it is applied or cleared; it then writes the
 * filter provider first and asks the list to reload second. Page and dialog pass each other
 * nothing but the close callback, and meet in those two providers.
 */
import { useCallback, useState } from 'react';
import { Dimensions, FlatList, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Badge, Button, FAB, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { pageEntry, useTabEntry } from '@/core/router/tab_entries';
import { useAppTheme } from '@/core/theme/app_theme';
import { useNoticeClearance } from '@/core/widgets/floating_notice';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { CentredSpinner, StatusView, useRefreshing } from '@/shared/widgets/status_view';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { clientJobsFilterProvider, clientJobsListProvider } from '../../data/providers/client_jobs_providers';
import { ClientJobCard } from '../widgets/client_job_card';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';
import { Spinner } from '@/shared/widgets/spinner';
import { rowsOnFirstScreen } from '@/shared/utils/first_screen_rows';

/**
 * Both helpers stand outside the component, so FlatList receives the same functions at each render
 * of the page and has no changed props from them.
 */
const keyOf = (job: ClientJobModel) => job.id;
const renderJob = ({ item }: { item: ClientJobModel }) => <ClientJobCard job={item} />;

// Every entry of the tab loads the first page again; the jobs held stay meanwhile.
const entry = pageEntry('/client/jobs', (container) => void container.notifier(clientJobsListProvider).loadJobs());

/** The publisher's own jobs, five at a time: pulled to refresh, paged by a button, narrowed by status. */
export function ClientMyJobsPage() {
  const clearance = useNoticeClearance();
  const theme = useAppTheme();
  const list = useNotifier(clientJobsListProvider);
  const state = useNotifierState(clientJobsListProvider);
  // The selector reduces the filter to a boolean: going from "active" to "expired" gives true both
  // times, and the badge goes on showing 1.
  const hasStatus = useNotifierState(clientJobsFilterProvider, (f) => f.status !== null);
  // The result of refreshJobs is handed back to useRefreshing, unlike the other list calls, which
  // drop theirs with void. useCallback keeps one function for as long as the notifier is the same.
  const [refreshing, onRefresh] = useRefreshing(useCallback(() => list.refreshJobs(), [list]));
  const [filterOpen, setFilterOpen] = useState(false);

  useTabEntry(entry);

  const refreshControl = <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  let body;
  // The full-page views are for an empty list alone. With three jobs held, a reload or a failed
  // load leaves the rows where they are.
  if (state.jobs.length === 0) {
    let view;
    // Loading is tested before the error, so Retry shows the spinner as soon as isLoading turns
    // true, even if the previous error is still in the state.
    if (state.isLoading) view = <CentredSpinner testID="client-jobs-loading" />;
    else if (state.error !== null) {
      view = (
        <StatusView
          icon="error_outline"
          title="Error loading jobs"
          message={state.error}
          action={{ label: 'Retry', icon: 'refresh', onPress: () => void list.loadJobs(), testID: 'client-jobs-retry' }}
          testID="client-jobs-error"
        />
      );
    } else {
      view = (
        <StatusView
          icon="work_outline"
          title="No jobs found"
          message={"You haven't posted any jobs yet.\nCreate a new job to get started!"}
          testID="client-jobs-empty"
        />
      );
    }
    // A scroll view holds the status views because the pull gesture needs a scrollable parent,
    // also when there are no rows. flexGrow in its content style stretches the content to the full
    // height; without it the view would sit at the top instead of the middle.
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} alwaysBounceVertical>
        {view}
      </ScrollView>
    );
  } else {
    // The footer exists only while hasMore is true. Its button gives way to a spinner during
    // isLoadingMore, so the same page cannot be asked for twice by tapping again.
    body = (
      <FlatList
        testID="client-jobs-list"
        data={state.jobs}
        keyExtractor={keyOf}
        renderItem={renderJob}
        refreshControl={refreshControl}
        alwaysBounceVertical
        // Cards about 225 high below the app bar and above the tab bar.
        initialNumToRender={rowsOnFirstScreen(Dimensions.get('window').height, 225, 120)}
        maxToRenderPerBatch={5}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.listContent}
        ListFooterComponent={
          state.hasMore ? (
            <View style={styles.footer}>
              {state.isLoadingMore ? (
                <Spinner testID="client-jobs-loading-more" />
              ) : (
                <Button mode="outlined" icon="chevron-down" onPress={() => void list.loadMoreJobs()} testID="client-jobs-load-more">
                  Load More
                </Button>
              )}
            </View>
          ) : null
        }
      />
    );
  }

  // The filter button comes after the body and is positioned absolutely, so it floats over the
  // rows. The dialog is mounted only while filterOpen is true, which makes each opening start from
  // the filter then in force instead of from an abandoned choice.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="client-my-jobs-page">
      {body}
      <View style={styles.fab} {...clearance}>
        <FAB
          label="Filters"
          icon="filter-variant"
          color="#FFFFFF"
          style={styles.fabButton}
          onPress={() => setFilterOpen(true)}
          testID="client-jobs-filter-button"
        />
        {hasStatus ? (
          <Badge size={14} style={styles.badge} testID="client-jobs-filter-badge">
            1
          </Badge>
        ) : null}
      </View>
      {filterOpen ? <FilterDialog onClose={() => setFilterOpen(false)} /> : null}
    </View>
  );
}

/**
 * A null status means no filter. The statuses are compared with === against the filter's value, so
 * spelling and letter case matter; the labels serve as React keys and in the test ids, so they
 * must stay distinct.
 */
const OPTIONS: { label: string; status: string | null; icon?: MaterialIconName; colour?: string }[] = [
  { label: 'All', status: null },
  { label: 'Active', status: 'active', icon: 'check_circle', colour: '#22C55E' },
  { label: 'Pending Verification', status: 'pending_verification', icon: 'hourglass_empty', colour: '#F97316' },
  { label: 'Expired', status: 'expired', icon: 'timer_off', colour: '#EF4444' },
  { label: 'Completed', status: 'completed', icon: 'done_all', colour: '#3B82F6' },
  { label: 'Cancelled', status: 'cancelled', icon: 'cancel', colour: '#6B7280' },
  { label: 'Blocked', status: 'blocked', icon: 'block', colour: '#991B1B' },
  { label: 'Rejected', status: 'rejected', icon: 'thumb_down', colour: '#E64A19' },
];

/**
 * The status choice. "Apply" and "Clear" reload at once, also while a load runs, so the list
 * always shows what the badge says; any other way out changes nothing.
 */
function FilterDialog({ onClose }: { onClose: () => void }) {
  // The hook renders again when the window changes, so the 60% cap on the options follows a
  // rotation: a height of 800 allows 480, a height of 400 allows 240.
  const { height } = useWindowDimensions();
  const filters = useNotifier(clientJobsFilterProvider);
  const list = useNotifier(clientJobsListProvider);
  // A draft, read from the filter once when the dialog mounts. Tapping an option changes only this
  // value, which is why dismissing needs no undo.
  const [selected, setSelected] = useState<string | null>(() => filters.state.status);

  const apply = () => {
    // The filter must be set before the reload is asked for, or the load could start with the old
    // status. The reload is not awaited: the dialog closes at once and the page shows the
    // progress.
    filters.setStatus(selected);
    void list.reloadForFilter();
    onClose();
  };
  // Works on the filter itself and ignores the draft, so it has the effect of choosing "All" and
  // applying, whatever option is marked.
  const clear = () => {
    filters.clearFilters();
    void list.reloadForFilter();
    onClose();
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="client-jobs-filter-dialog">
        <Dialog.Title>Filter Jobs</Dialog.Title>
        <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: height * 0.6 }]}>
          <ScrollView contentContainerStyle={styles.options}>
            <Text variant="titleSmall" style={styles.heading}>
              Job Status
            </Text>
            {OPTIONS.map((o) => (
              <FilterOption
                key={o.label}
                label={o.label}
                selected={o.status === selected}
                icon={o.icon}
                colour={o.colour}
                onPress={() => setSelected(o.status)}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={clear} testID="client-jobs-filter-clear">
            Clear
          </Button>
          <Button mode="contained" onPress={apply} testID="client-jobs-filter-apply">
            Apply
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * One row of the radio group, without state of its own: the mark comes from the dialog's
 * comparison. As the statuses in OPTIONS differ, at most one row is marked, and none if the filter
 * holds a status that is not listed.
 */
function FilterOption({
  label,
  selected,
  icon,
  colour,
  onPress,
}: {
  label: string;
  selected: boolean;
  /**
   * Left out for "All", whose row then begins with its label.
   */
  icon?: MaterialIconName;
  colour?: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The two digits added to the outline colour are its alpha, 4D being 77 of 255 or about 30%.
  // This needs the theme's outline to be a six-digit hex colour; an rgb() string with them
  // appended would not parse.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      testID={`client-jobs-filter-option-${label}`}
      style={[
        styles.option,
        selected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary, borderWidth: 2 }
          : { backgroundColor: theme.colors.surfaceVariant, borderColor: `${theme.colors.outline}4D`, borderWidth: 1 },
      ]}
    >
      {icon ? (
        <View style={{ opacity: selected ? 1 : 0.6 }}>
          <MaterialIcon name={icon} size={20} color={colour} />
        </View>
      ) : null}
      <Text style={[styles.optionLabel, { fontWeight: selected ? '600' : '400' }]}>{label}</Text>
      {selected ? <MaterialIcon name="check_circle" size={20} color={theme.colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * The 80 below the list lets the last card and "Load More" scroll clear of the floating button.
 * The badge's offsets count from the button's own container, so both move together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listContent: { paddingTop: 8, paddingBottom: 80 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabButton: { backgroundColor: '#22C55E' },
  badge: { position: 'absolute', top: 10, left: 36 },
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  options: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  heading: { fontWeight: '600', marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12 },
  optionLabel: { flex: 1 },
});
