/*
 * Shows the latest activity of one role as a short column of rows. The provider's state picks one
 * of four views: error with a retry, spinner, empty note or rows. An ordinary entry is drawn by
 * ActivityItem; a grouped one by GroupedActivityItem, which wraps the same row in a press area and
 * unfolds its submissions below. The list passes through a deferred value first, so the rows can
 * appear slightly later than the data.
 */
import { type ReactNode, useDeferredValue, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAsyncProvider, useContainer } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { groupedSubmissionLine, MAX_ACTIVITY_ROWS, type UserActivityModel } from '../../data/models/user_activity_model';
import { activitiesProvider } from '../../data/providers/activities_providers';
import { Spinner } from '@/shared/widgets/spinner';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/** The recent activity of one role, in a bordered box with its own loading, error and empty views. */
export function ActivityListWidget({ role }: { role: 'freelancer' | 'client' }) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  const container = useContainer();
  const activities = useAsyncProvider(activitiesProvider(role));
  // The rows are drawn just after the rest of the dashboard, which then shows without waiting
  // for them.
  const entries = useDeferredValue(activities.hasValue ? activities.value : undefined);
  // An array so that each view can spread it and add its own styles after the shared ones.
  const box = [styles.box, { backgroundColor: theme.colors.surface, borderColor: theme.custom.divider.color }];
  const muted = theme.custom.textSecondary;

  // Tested before the entries, so a failed load shows the error box even when the deferred value
  // still holds an earlier list. Retry invalidates only this role's list.
  if (activities.status === 'error') {
    return (
      <View style={[...box, styles.centred]} testID={`activity-error-${role}`}>
        <MaterialIcon name="error_outline" size={32} color={theme.colors.error} />
        <Text style={type.bodyMedium}>Failed to load activity</Text>
        <Button mode="text" onPress={() => void container.invalidate(activitiesProvider(role))} testID={`activity-retry-${role}`}>
          Retry
        </Button>
      </View>
    );
  }
  // Undefined while nothing is loaded, and also for the moment before the deferred value catches
  // up with a fresh list. An empty array is truthy and goes on to the next check.
  if (!entries) {
    return (
      <View style={[...box, styles.centred]}>
        <Spinner testID={`activity-loading-${role}`} />
      </View>
    );
  }
  if (entries.length === 0) {
    return (
      <View style={[...box, styles.centred]} testID={`activity-empty-${role}`}>
        <MaterialIcon name="inbox" size={32} color={muted} />
        <Text style={[type.bodyMedium, { color: muted }]}>
          No recent activity
        </Text>
      </View>
    );
  }
  // At most ten rows inside the page's own scroll view, so a plain column rather than a list.
  const shown = entries.slice(0, MAX_ACTIVITY_ROWS);
  // The divider sits above every row but the first, so ten rows get nine. A group counts as one
  // row, however many submissions it holds.
  return (
    <View style={box} testID={`activity-list-${role}`}>
      {shown.map((entry, i) => (
        <View key={entry.id}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.custom.divider.color }]} /> : null}
          {entry.isGrouped ? <GroupedActivityItem entry={entry} /> : <ActivityItem entry={entry} />}
        </View>
      ))}
    </View>
  );
}

/**
 * The trailing slot comes after the amount; the grouped row puts its arrow there.
 */
function ActivityItem({ entry, trailing }: { entry: UserActivityModel; trailing?: ReactNode }) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  // Null when the type carries no amount or the metadata has no usable number; the amount text is
  // then left out altogether.
  const amount = entry.signedAmount;
  // Appending 1A to a six-digit colour adds an alpha of 26 out of 255, about 10%: "#4CAF50"
  // becomes "#4CAF501A", a pale circle behind the full-coloured icon. This needs the icon colours
  // to stay in the #RRGGBB form.
  return (
    <View style={styles.row} testID={`activity-row-${entry.id}`}>
      <View style={[styles.iconCircle, { backgroundColor: `${entry.iconColor}1A` }]}>
        <MaterialIcon name={entry.icon} size={20} color={entry.iconColor} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[type.bodyMedium, breakLongWords]}>
          {shownText(entry.title)}
        </Text>
        <Text style={[type.bodySmall, { color: theme.custom.textSecondary }]}>
          {DateTimeFormatter.timeAgo(entry.createdAt)}
        </Text>
      </View>
      {amount !== null ? (
        <Text style={[type.bodyMedium, styles.amount, { color: entry.amountColor }]} testID={`activity-amount-${entry.id}`}>
          {amount}
        </Text>
      ) : null}
      {trailing}
    </View>
  );
}

/**
 * One entry that stands for several events, folded until it is pressed.
 */
function GroupedActivityItem({ entry }: { entry: UserActivityModel }) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  // Kept per row. The list keys its rows by entry id, so an open group stays open when a reload
  // brings the same entry at another position.
  const [expanded, setExpanded] = useState(false);
  const muted = theme.custom.textSecondary;
  // The unfolded lines use their index as key, because a submission may come without an id and the
  // lines hold no state of their own.
  return (
    <View>
      <Pressable
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID={`activity-group-${entry.id}`}
      >
        <ActivityItem entry={entry} trailing={<MaterialIcon name={expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={24} color={muted} />} />
      </Pressable>
      {expanded ? (
        <View style={styles.groupLines} testID={`activity-group-lines-${entry.id}`}>
          {entry.groupedSubmissions.map((submission, i) => (
            <View key={i} style={styles.groupLine}>
              <MaterialIcon name="subdirectory_arrow_right" size={14} color={muted} />
              <Text numberOfLines={1} ellipsizeMode="tail" style={[type.bodySmall, styles.texts, { color: muted }]}>
                {groupedSubmissionLine(submission)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The left padding of 68 in groupLines is the row's padding of 16 plus the icon circle of 40 plus
 * the gap of 12, which lines the submissions up under the title. Changing one of those three means
 * changing it too. The box hides its overflow so the rows are clipped to its rounded corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: 1, marginTop: 12, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  iconCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  amount: { fontWeight: '700' },
  groupLines: { paddingLeft: 68, paddingRight: 16, paddingBottom: 12, gap: 4 },
  groupLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
