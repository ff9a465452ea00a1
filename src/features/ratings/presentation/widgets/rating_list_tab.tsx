/*
 * Lists the ratings a user received in one role and fetches further pages as the end comes near.
 * The tab type picks the endpoint inside fetchPage, which also flattens the models into display
 * items, so the rest of the component treats both roles alike. An effect loads the first page;
 * later ones come from loadMore, reached through checkEnd. Native platforms call checkEnd when a
 * drag or its momentum ends, while the web calls it from a timer once scrolling has paused. The
 * refs guard the requests and the state draws the rows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { useContainer } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import type { JobRatingModel, SubmissionRatingModel } from '../../data/models/rating_models';
import { ratingRepositoryProvider } from '../../data/providers/rating_providers';
import { nearEnd } from './rating_list_rules';
import { type RatingDisplayItem, RatingListTile } from './rating_list_tile';

export type RatingTabType = 'asFreelancer' | 'asClient';

/**
 * Lifts the rater's name and verified mark out of raterInfo, so the tile needs to know neither
 * model. The job reviews sheet uses the same mapping.
 */
export function displayItem(r: JobRatingModel | SubmissionRatingModel): RatingDisplayItem {
  return {
    id: r.id,
    username: r.raterInfo.username,
    isVerified: r.raterInfo.isVerified,
    rating: r.rating,
    reviewText: r.reviewText,
    jobTitle: r.jobTitle,
    createdAt: r.createdAt,
  };
}

/** The ratings one user received in one role, a page of 20 at a time as the list nears its end. */
export function RatingListTab({ username, tabType }: { username: string; tabType: RatingTabType }) {
  const theme = useAppTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  const [items, setItems] = useState<RatingDisplayItem[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  // Read by the scroll handler, which can run before the last page's state is drawn: the state
  // alone let a scroll just after the last page ask for one past the end.
  const more = useRef(true);
  // Rows received so far, used as the next offset: a page of 20 followed by one of 7 leaves it at
  // 27.
  const count = useRef(0);

  const fetchPage = useCallback(
    async (offset: number) => {
      // Resolved within the fetch, so a failure to get the repository ends in the same catch as a
      // failed request.
      const repository = await container.read(ratingRepositoryProvider);
      const page =
        tabType === 'asClient'
          ? await repository.getUserRatingsAsClient(username, offset)
          : await repository.getUserRatingsAsFreelancer(username, offset);
      // Whether more rows exist is taken from the response, not worked out from the row count, so
      // a short page does not end the paging by itself.
      return { rows: page.ratings.map(displayItem), hasMore: page.hasMore };
    },
    [container, tabType, username],
  );

  useEffect(() => {
    // A new username or tab type makes a new fetchPage and reruns this effect; the old run's flag
    // goes false, so its late answer cannot overwrite the newer rows.
    let live = true;
    void (async () => {
      try {
        const page = await fetchPage(0);
        if (!live) return;
        count.current = page.rows.length;
        setItems(page.rows);
        more.current = page.hasMore;
        setHasMore(page.hasMore);
      } catch {
        // A failed first page leaves the tab empty; closing and opening it tries again.
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [fetchPage]);

  const loadMore = async () => {
    // Both checks read refs because this may be called again before React has redrawn. The first
    // allows one request at a time, the second stops after the last page.
    if (busy.current || !more.current) return;
    busy.current = true;
    setLoadingMore(true);
    try {
      const page = await fetchPage(count.current);
      if (!isMounted()) return;
      count.current += page.rows.length;
      setItems((rows) => [...rows, ...page.rows]);
      more.current = page.hasMore;
      setHasMore(page.hasMore);
    } catch {
      // The next qualifying scroll tries again.
    } finally {
      // Runs on success, failure and early return alike; if it were skipped once, no further page
      // could load.
      busy.current = false;
      if (isMounted()) setLoadingMore(false);
    }
  };

  const checkEnd = ({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent) => {
    if (nearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) void loadMore();
  };
  // One flick can report both the end of the drag and the end of the momentum; busy keeps the
  // second report from starting a request while the first is running.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => checkEnd(e.nativeEvent);
  // Browsers report no end of a scroll gesture: a scroll counts as ended once it has been still briefly.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this cleanup a timer still pending at unmount would run checkEnd and could start a
  // request for a list that is gone.
  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);
  const onWebScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The position is read now, while the event is being handled, and not when the timer fires.
    const position = { ...e.nativeEvent };
    if (settle.current) clearTimeout(settle.current);
    // Each scroll event restarts the wait. Events at 0, 32 and 64 ms lead to a single check at
    // about 184 ms, using the last position.
    settle.current = setTimeout(() => checkEnd(position), 120);
  };

  // The early returns must stay below all the hooks, since React needs the same hooks to run on
  // every render. This flag covers the first page only; later pages show the footer spinner
  // instead.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID={`rating-tab-loading-${tabType}`} />
      </View>
    );
  }
  if (items.length === 0) {
    return (
      <View style={styles.centre} testID={`rating-tab-empty-${tabType}`}>
        <Text variant="bodyMedium" style={{ color: theme.custom.textSecondary }}>
          No reviews yet
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <RatingListTile item={item} />}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={hasMore ? <ActivityIndicator style={styles.footer} testID={`rating-tab-more-${tabType}`} /> : null}
      onScrollEndDrag={Platform.OS === 'web' ? undefined : onScrollEnd}
      onMomentumScrollEnd={Platform.OS === 'web' ? undefined : onScrollEnd}
      onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
      scrollEventThrottle={32}
      nestedScrollEnabled
      initialNumToRender={10}
      windowSize={7}
      testID={`rating-tab-${tabType}`}
      extraData={loadingMore}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  footer: { paddingVertical: 16 },
});
