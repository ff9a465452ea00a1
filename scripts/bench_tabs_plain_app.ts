// The plain Expo Router tabs app `npm run bench:tabs` measures the app against: the same tabs of
// both roles and the notifications page, each fetching the same endpoints from the same kind of
// back end when it comes into focus (the last answer stays on screen meanwhile), and drawing
// plain cards in lists with the app's list settings. Its cards and buttons carry the app's test
// ids, so one measurement serves both.

const PLAIN = `import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

type Answer = Record<string, any>;

const getJson = (path: string): Promise<Answer> => fetch(path, { credentials: 'include' }).then((r) => r.json());

/** The answers of the paths, fetched again each time the screen comes into focus. */
export function useFocusedAnswers(paths: string[]): (Answer | null)[] {
  const [answers, setAnswers] = useState<(Answer | null)[]>(() => paths.map(() => null));
  const key = paths.join(' ');
  useFocusEffect(
    useCallback(() => {
      let live = true;
      paths.forEach((path, i) =>
        void getJson(path).then((answer) => live && setAnswers((all) => all.map((a, k) => (k === i ? answer : a)))),
      );
      return () => {
        live = false;
      };
    }, [key]),
  );
  return answers;
}

export function Bell() {
  return (
    <Pressable onPress={() => router.push('/notifications')} testID="notification-bell" style={styles.bell}>
      <Text>Bell</Text>
    </Pressable>
  );
}

/**
 * A card of a title and lines; \`size\`, when given, fills it with rows of a box and a text
 * until it has that many page elements (as many as the app's card of that list).
 */
export function Card({ testID, title, lines, size = 0 }: { testID: string; title: string; lines: string[]; size?: number }) {
  const filled = 2 + lines.length;
  const rows = Math.max(0, Math.floor((size - filled) / 2));
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title} numberOfLines={2}>{title}</Text>
      {lines.map((line, i) => (
        <Text key={i} style={styles.line} numberOfLines={1}>{line}</Text>
      ))}
      {Array.from({ length: rows }, (_, i) => (
        <View key={'fill' + i} style={styles.fill}><Text style={styles.line} numberOfLines={1}>{lines[i % lines.length]}</Text></View>
      ))}
      {size - filled - rows * 2 > 0 ? <Text style={styles.line}>{title}</Text> : null}
    </View>
  );
}

/** As many rows as fill the first screen, counted as the app's lists count them. */
export const firstRows = (rowHeight: number, above: number) =>
  Math.max(1, Math.ceil(Math.max(0, Dimensions.get('window').height - above) / rowHeight));

export const Loading = () => <ActivityIndicator style={styles.loading} />;

export { FlatList, View, Text, Pressable, ActivityIndicator };

export const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  bell: { padding: 12 },
  card: { marginHorizontal: 16, marginVertical: 6, padding: 14, gap: 6, borderRadius: 12, backgroundColor: '#F7F2FA' },
  title: { fontSize: 16, fontWeight: '700' },
  line: { fontSize: 12, color: '#555555' },
  fill: { flexDirection: 'row', alignItems: 'center' },
  loading: { marginTop: 48 },
  footer: { padding: 16, alignItems: 'center' },
  button: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  header: { padding: 16, fontSize: 24, fontWeight: '700' },
});
`;

// One app bar with the bell above the tabs, as the app has.
const tabs = (screens: [name: string, title: string, testID: string][]) => `import { Tabs } from 'expo-router';

import { Bell, styles, View } from '../../components/plain';

export default function RoleTabs() {
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Bell />
      </View>
      <Tabs screenOptions={{ headerShown: false }}>
${screens.map(([name, title, testID]) => `        <Tabs.Screen name="${name}" options={{ title: '${title}', tabBarButtonTestID: '${testID}' }} />`).join('\n')}
      </Tabs>
    </View>
  );
}
`;

/** A page of one list: `paths[0]` answers with the list under `key`; the others are fetched beside it. */
const listPage = ({ paths, key, card, settings, header = '' }: { paths: string[]; key: string; card: string; settings: string; header?: string }) => `import { Card, firstRows, FlatList, Loading, styles, Text, useFocusedAnswers } from '../../components/plain';

export default function ListPage() {
  const answers = useFocusedAnswers(${JSON.stringify(paths)});
  const items = answers[0]?.${key};
  if (!items) return <Loading />;
  return (
    <FlatList
      style={styles.page}
      data={items}
      keyExtractor={(item, i) => String(item.id ?? i)}
      renderItem={({ item }) => ${card}}
      ${header ? `ListHeaderComponent={${header}}` : ''}
      ${settings}
    />
  );
}
`;

/**
 * Only the first answer is drawn; the other paths are still requested on each focus, and each of
 * their answers sets state and renders the page again. The spinner stays until `paths[0]` answers,
 * so that path must be the dashboard's own. `value` is source text, not a number:
 * 'dashboard.points.balance' becomes `String(dashboard.points.balance)` in the page, so it must be
 * an expression over the `dashboard` variable declared there. `testID` goes unescaped between
 * double quotes. The import climbs two folders, which fits a page such as
 * app/client/dashboard.tsx; one at another depth needs its path rewritten, as the notifications
 * page does.
 */
const dashboardPage = (paths: string[], testID: string, value: string) => `import { Card, Loading, styles, useFocusedAnswers, View } from '../../components/plain';

export default function Dashboard() {
  const [dashboard] = useFocusedAnswers(${JSON.stringify(paths)});
  if (!dashboard) return <Loading />;
  return (
    <View style={styles.page}>
      <Card testID="${testID}" title="Balance" lines={[String(${value})]} />
    </View>
  );
}
`;

// The performer's job list pages by offset with a "Load More Jobs" button, as the app's does.
const jobsPage = (size: number) => `import { useState } from 'react';

import { ActivityIndicator, Card, firstRows, FlatList, Loading, Pressable, styles, Text, useFocusedAnswers, View } from '../../components/plain';

const PATH = '/api/freelancer/jobs?limit=10&sortBy=newest&offset=';

export default function Jobs() {
  const [first] = useFocusedAnswers([PATH + '0']);
  const [more, setMore] = useState<{ from: unknown; jobs: any[]; hasMore: boolean } | null>(null);
  const [loading, setLoading] = useState(false);
  if (!first) return <Loading />;
  const shown = more?.from === first ? more : { from: first, jobs: first.jobs, hasMore: first.pagination.hasMore };
  const loadMore = () => {
    setLoading(true);
    void fetch(PATH + shown.jobs.length, { credentials: 'include' })
      .then((r) => r.json())
      .then((next) => setMore({ from: first, jobs: [...shown.jobs, ...next.jobs], hasMore: next.pagination.hasMore }))
      .finally(() => setLoading(false));
  };
  return (
    <FlatList
      testID="jobs-list"
      style={styles.page}
      data={shown.jobs}
      keyExtractor={(job) => job.id}
      renderItem={({ item }) => <Card testID={'job-card-' + item.id} title={item.title} lines={[item.category + ' / ' + item.subcategory, item.pointsPerWorker + ' pts']} size={${size}} />}
      initialNumToRender={firstRows(212, 120)}
      maxToRenderPerBatch={10}
      windowSize={5}
      updateCellsBatchingPeriod={16}
      removeClippedSubviews
      ListFooterComponent={
        loading ? (
          <View style={styles.footer} testID="jobs-loading-more"><ActivityIndicator /></View>
        ) : shown.hasMore ? (
          <View style={styles.footer}>
            <Pressable style={styles.button} onPress={loadMore} testID="jobs-load-more"><Text>Load More Jobs</Text></Pressable>
          </View>
        ) : null
      }
    />
  );
}
`;

/** Elements per card of each list, to fill the plain cards to (0: the plain card as it is). */
export type CardSizes = Record<'jobs' | 'submitted' | 'points' | 'notifications' | 'clientJobs' | 'credits', number>;

/**
 * Zero adds nothing to a card. A job card has two lines, so it counts 2 + 2 = 4 elements, and size
 * 0 gives no fill rows and no extra text; any size up to 4 does the same. Size 9 gives floor((9 -
 * 4) / 2) = 2 rows of two elements, and the one left over becomes a single text: 4 + 4 + 1 = 9.
 * This object stands in only when `sizes` is left out altogether; it is not merged with a partial
 * one, so a caller passes a number for each list. A new key in `CardSizes` needs an entry here to
 * compile.
 */
const PLAIN_CARDS: CardSizes = { jobs: 0, submitted: 0, points: 0, notifications: 0, clientJobs: 0, credits: 0 };

/** The files of the plain app, its cards filled to `sizes`. */
export const plainTabsFiles = (sizes: CardSizes = PLAIN_CARDS): Record<string, string> => ({
  'components/plain.tsx': PLAIN,
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { Redirect } from 'expo-router';

export default function Index() {
  return <Redirect href="/freelancer/dashboard" />;
}
`,
  'app/freelancer/_layout.tsx': tabs([
    ['dashboard', 'Dashboard', 'tab-dashboard'],
    ['jobs', 'Jobs', 'tab-jobs'],
    ['submitted-jobs', 'Submitted', 'tab-submitted'],
    ['points', 'Points', 'tab-points'],
  ]),
  'app/freelancer/dashboard.tsx': dashboardPage(
    ['/api/freelancer/dashboard', '/api/leaderboard/referrals', '/api/user/activities?role=freelancer'],
    'dashboard-balance',
    'dashboard.points.balance',
  ),
  'app/freelancer/jobs.tsx': jobsPage(sizes.jobs),
  'app/freelancer/submitted-jobs.tsx': listPage({
    paths: ['/api/freelancer/my-jobs?limit=10&offset=0'],
    key: 'jobs',
    card: `<Card testID={'submitted-job-card-' + item.id} title={item.title} lines={[item.category + ' / ' + item.subcategory, String(item.paymentPerWorker)]} size={${sizes.submitted}} />`,
    settings: 'initialNumToRender={firstRows(244, 195)} maxToRenderPerBatch={10} windowSize={5} removeClippedSubviews',
  }),
  'app/freelancer/points.tsx': listPage({
    paths: ['/api/points/transactions?limit=25&offset=0', '/api/points/balance'],
    key: 'transactions',
    card: `<Card testID="point-transaction" title={item.transactionType} lines={[item.description, String(item.amount)]} size={${sizes.points}} />`,
    settings: 'initialNumToRender={firstRows(60, 430)} windowSize={7}',
    header: '<Text style={styles.header}>Points</Text>',
  }),
  'app/client/_layout.tsx': tabs([
    ['dashboard', 'Dashboard', 'tab-dashboard'],
    ['jobs', 'My Jobs', 'tab-my-jobs'],
    ['credits', 'Credits', 'tab-credits'],
  ]),
  'app/client/dashboard.tsx': dashboardPage(
    ['/api/client/dashboard', '/api/user/activities?role=client'],
    'client-dashboard-balance',
    'dashboard.credits.balance',
  ),
  'app/client/jobs.tsx': listPage({
    paths: ['/api/client/jobs?sortBy=recent&limit=5&offset=0'],
    key: 'jobs',
    card: `<Card testID={'client-job-card-' + item.id} title={item.title} lines={[item.status, String(item.totalCreditsSpent)]} size={${sizes.clientJobs}} />`,
    settings: 'initialNumToRender={firstRows(225, 120)} maxToRenderPerBatch={5} windowSize={5} removeClippedSubviews',
  }),
  'app/client/credits.tsx': listPage({
    paths: ['/api/credits/transactions?limit=25&offset=0', '/api/credits/balance'],
    key: 'transactions',
    card: `<Card testID="transaction-row" title={item.transactionType} lines={[item.description, String(item.amount)]} size={${sizes.credits}} />`,
    settings: 'initialNumToRender={firstRows(61, 350)} windowSize={7}',
    header: '<Text style={styles.header}>Credits</Text>',
  }),
  'app/notifications.tsx': listPage({
    paths: ['/api/notifications?limit=20'],
    key: 'notifications',
    card: `<Card testID={'notification-card-' + item.id} title={item.title} lines={[item.message]} size={${sizes.notifications}} />`,
    settings: 'initialNumToRender={firstRows(110, 64)} maxToRenderPerBatch={20} updateCellsBatchingPeriod={16} windowSize={7} removeClippedSubviews',
  }).replace(/\.\.\/\.\.\/components/, '../components'),
});
