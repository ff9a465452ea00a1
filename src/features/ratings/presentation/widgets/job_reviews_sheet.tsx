/*
 * Shows one job's reviews in a modal sheet that grows as the user scrolls. An effect loads the
 * first page and fills the rows, the average and the total; after that the scroll handler measures
 * the distance to the end with nearEnd and calls loadMore, which appends a page. The refs busy,
 * more and loaded hold the paging position that must be readable at once, while the state beside
 * them drives the drawing. A change to paging has to keep both sides in step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { useContainer } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { showModalSheet } from '@/core/widgets/modal_sheet';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { StarRatingDisplay } from '@/shared/widgets/star_rating_display';
import type { JobRatingModel } from '../../data/models/rating_models';
import { ratingRepositoryProvider } from '../../data/providers/rating_providers';
import { nearEnd } from './rating_list_rules';
import { RatingListTile } from './rating_list_tile';
import { displayItem } from './rating_list_tab';
import { shownText } from '@/shared/utils/server_text';

/** One job's reviews with its average, ten at a time as the list nears its end. */
export function showJobReviewsBottomSheet(jobId: string, jobTitle: string): Promise<void> {
  // The promise settles with the modal's own; the then discards its value, as the caller gets
  // nothing back but the closing.
  return showModalSheet<void>(() => <JobReviewsContent jobId={jobId} jobTitle={jobTitle} />).then(() => undefined);
}

/**
 * The body is a spinner until the first page settles, then either the list or the empty text. The
 * stars in the header wait for the same moment, so the initial null average is not shown while
 * loading.
 */
function JobReviewsContent({ jobId, jobTitle }: { jobId: string; jobTitle: string }) {
  const theme = useAppTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  const { height } = useWindowDimensions();
  const [ratings, setRatings] = useState<JobRatingModel[]>([]);
  const [summary, setSummary] = useState<{ average: number | null; total: number }>({ average: null, total: 0 });
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  // Several scroll events can arrive before a redraw, and all of them would still see the old
  // loadingMore. The ref changes at once, so the second event is turned away instead of fetching
  // the same offset again.
  const busy = useRef(false);
  // Read by the scroll handler, which can run before the last page's state is drawn: the state
  // alone let a scroll just after the last page ask for one past the end.
  const more = useRef(true);
  // Rows received so far, which is also the next offset: pages of 10 and 10 make it 20.
  const loaded = useRef(0);

  const fetchPage = useCallback(
    async (offset: number) => (await container.read(ratingRepositoryProvider)).getJobRatings(jobId, offset),
    [container, jobId],
  );

  useEffect(() => {
    // The flag belongs to a single run of the effect. When jobId or the container changes, the
    // cleanup clears the old run's flag and its late reply is dropped; a mounted check could not
    // tell the two runs apart.
    let live = true;
    void (async () => {
      try {
        const page = await fetchPage(0);
        if (!live) return;
        loaded.current = page.ratings.length;
        setRatings([...page.ratings]);
        // The summary comes from the first page alone; loadMore leaves it as it is, so the header
        // stays the same while rows are added.
        setSummary({ average: page.summary.averageRating, total: page.summary.totalRatings });
        more.current = page.hasMore;
        setHasMore(page.hasMore);
      } catch {
        // An empty sheet with no average is what a failed first page shows.
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [fetchPage]);

  const loadMore = async () => {
    if (busy.current || !more.current) return;
    busy.current = true;
    setLoadingMore(true);
    try {
      const page = await fetchPage(loaded.current);
      // Leaving here still passes through the finally block, so busy is released even when the
      // sheet has gone.
      if (!isMounted()) return;
      loaded.current += page.ratings.length;
      // The updater form appends to the newest rows rather than to those captured when this
      // render's handler was made.
      setRatings((rows) => [...rows, ...page.ratings]);
      more.current = page.hasMore;
      setHasMore(page.hasMore);
    } catch {
      // The next scroll near the end tries again.
    } finally {
      // Released after a failure too. As loaded has not moved by then, the retry asks for the same
      // offset and no rows are skipped.
      busy.current = false;
      if (isMounted()) setLoadingMore(false);
    }
  };

  // The sheet asks for more while the list is still moving.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // With a 600-high view over 1000 of content this starts above offset 200, where less than 200
    // remains. It can hold for many events in a row, which busy and more absorb. The promise may
    // be left unawaited because loadMore catches fetch errors itself.
    if (nearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) void loadMore();
  };

  const muted = theme.custom.textSecondary;
  return (
    <View style={{ height: height * 0.7 }} testID="job-reviews-sheet">
      <View style={styles.header}>
        <View style={[styles.handle, { backgroundColor: theme.dark ? '#52525B' : '#D4D4D8' }]} />
        <View style={styles.titleRow}>
          <Text variant="titleLarge" style={styles.title}>
            Reviews
          </Text>
          {loading ? null : <StarRatingDisplay rating={summary.average} count={summary.total} size="md" showCount />}
        </View>
        <Text variant="bodyMedium" numberOfLines={1} style={{ color: muted }}>
          {shownText(jobTitle)}
        </Text>
      </View>
      <Divider />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : ratings.length === 0 ? (
        <View style={styles.centre}>
          <Text variant="bodyMedium" style={{ color: muted }}>
            No reviews yet
          </Text>
        </View>
      ) : (
        <FlatList
          data={ratings}
          keyExtractor={(r) => r.id}
          renderItem={({ item }) => <RatingListTile item={displayItem(item)} showJob={false} />}
          ItemSeparatorComponent={Divider}
          ListFooterComponent={hasMore ? <ActivityIndicator style={styles.footer} testID="job-reviews-more" /> : null}
          onScroll={onScroll}
          scrollEventThrottle={32}
          extraData={loadingMore}
          initialNumToRender={10}
          windowSize={7}
          testID="job-reviews-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, gap: 6 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  footer: { paddingVertical: 16 },
});
