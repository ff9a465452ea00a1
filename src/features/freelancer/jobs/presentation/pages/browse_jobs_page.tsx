import { useCallback, useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, StyleSheet, View } from 'react-native';
import { Badge, Button, FAB } from 'react-native-paper';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { pageEntry, useTabEntry } from '@/core/router/tab_entries';
import { useAppTheme } from '@/core/theme/app_theme';
import { useNoticeClearance } from '@/core/widgets/floating_notice';
import type { JobModel } from '../../data/models/job_model';
import { CentredSpinner, StatusView, useRefreshing } from '@/features/freelancer/presentation/widgets/status_view';
import { jobsFilterProvider, jobsListProvider } from '../../data/providers/jobs_providers';
import { filterBadge } from '../utils/job_display_rules';
import { JobCard } from '../widgets/job_card';
import { JobsFilterModal } from '../widgets/jobs_filter_modal';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';
import { rowsOnFirstScreen } from '@/shared/utils/first_screen_rows';

// Each entry of the tab loads the first page again; jobs of an earlier visit stay on screen
// meanwhile.
const entry = pageEntry('/freelancer/jobs', (container) => void container.notifier(jobsListProvider).loadJobs());

const keyOf = (job: JobModel) => job.id;
const renderJob = ({ item }: { item: JobModel }) => <JobCard job={item} />;

/** The performer's job list: paged by a button, refreshed by pulling, narrowed by the filter dialog. */
export function BrowseJobsPage() {
  const clearance = useNoticeClearance();
  const theme = useAppTheme();
  const list = useNotifier(jobsListProvider);
  const state = useNotifierState(jobsListProvider);
  const filters = useNotifier(jobsFilterProvider);
  const hasFilters = useNotifierState(jobsFilterProvider, (f) => f.hasFilters);
  const [refreshing, onRefresh] = useRefreshing(useCallback(() => list.refreshJobs(), [list]));
  const [filterOpen, setFilterOpen] = useState(false);

  useTabEntry(entry);

  const refreshControl = <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  let body;
  if (state.isLoading && state.jobs.length === 0) {
    body = <CentredSpinner testID="jobs-loading" />;
  } else if (state.jobs.length === 0) {
    // The error shows only while there are no jobs; with jobs on screen the list stays as it was.
    const status =
      state.error !== null ? (
        <StatusView
          icon="error_outline"
          title="Error loading jobs"
          message={state.error}
          action={{ label: 'Retry', icon: 'refresh', onPress: () => void list.loadJobs(), testID: 'jobs-retry' }}
          testID="jobs-error"
        />
      ) : (
        <StatusView
          icon="work_outline"
          title="No jobs available"
          message="Check back later or try adjusting your filters"
          action={{
            label: 'Clear Filters',
            icon: 'notification-clear-all',
            onPress: () => {
              filters.clearFilters();
              void list.refreshJobs();
            },
            testID: 'jobs-clear-filters',
          }}
          testID="jobs-empty"
        />
      );
    body = (
      <FlatList data={[]} renderItem={null} refreshControl={refreshControl} contentContainerStyle={styles.centre} ListEmptyComponent={status} />
    );
  } else {
    body = (
      <FlatList
        testID="jobs-list"
        data={state.jobs}
        keyExtractor={keyOf}
        renderItem={renderJob}
        refreshControl={refreshControl}
        // Cards about 212 high (margins in) below the app bar and above the tab bar.
        initialNumToRender={rowsOnFirstScreen(Dimensions.get('window').height, 212, 120)}
        maxToRenderPerBatch={10}
        windowSize={5}
        updateCellsBatchingPeriod={16}
        removeClippedSubviews
        contentContainerStyle={styles.listContent}
        ListFooterComponent={
          state.isLoadingMore ? (
            // The platform's own spinner: it turns without the script thread, so showing it
            // costs the page next to nothing while the next page is fetched.
            <View style={styles.footer} testID="jobs-loading-more">
              <ActivityIndicator size={24} color={theme.colors.primary} />
            </View>
          ) : state.hasMore ? (
            <View style={styles.footer}>
              <Button mode="outlined" icon="refresh" onPress={() => void list.loadMoreJobs()} testID="jobs-load-more">
                Load More Jobs
              </Button>
            </View>
          ) : null
        }
      />
    );
  }

  const badge = filterBadge(hasFilters);
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="browse-jobs-page">
      {body}
      <View style={styles.fab} {...clearance}>
        <FAB
          label="Filters"
          accessibilityLabel="Filter jobs"
          icon="filter-variant"
          onPress={() => setFilterOpen(true)}
          testID="jobs-filter-button"
        />
        {badge ? (
          // Laid over the button: the button draws its icon twice for its cross-fade.
          <Badge size={14} style={styles.badge} testID="jobs-filter-badge">
            {badge}
          </Badge>
        ) : null}
      </View>
      {filterOpen ? <JobsFilterModal onClose={() => setFilterOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listContent: { paddingTop: 8, paddingBottom: 96 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  badge: { position: 'absolute', top: 10, left: 36 },
});
