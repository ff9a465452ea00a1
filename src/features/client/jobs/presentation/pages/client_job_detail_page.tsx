/*
 * Shows one job of the publisher, found by its id, as a scrolling page of cards and text sections
 * with two floating buttons. The page component watches the provider for that id and turns its
 * state into a title and a body: an error with a retry, the loaded job, or a spinner. A loaded job
 * goes down as a prop to the detail layout, which passes it or single fields of it to small
 * presentational cards. The one piece of local state, whether the country list is open, belongs to
 * that layout. The cards share their frame through a hook that follows the theme, and navigation
 * goes through the router.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, FAB, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAsyncProvider, useContainer } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { useNoticeClearance } from '@/core/widgets/floating_notice';
import { formatAmount } from '@/shared/utils/credit_formatter';
import { AttachmentListDisplay } from '@/shared/widgets/attachment_list_display';
import { CreditsIcon } from '@/shared/widgets/credits_icon';
import { LinkableText } from '@/shared/widgets/linkable_text';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { CentredSpinner } from '@/shared/widgets/status_view';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { clientJobByIdProvider } from '../../data/providers/client_jobs_providers';
import { countriesDisplayText, detailStatusColours, statusLabel } from '../utils/client_job_display_rules';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/**
 * Has to stay a six-digit hex colour: the cards append 1A to it for the icon background, giving
 * #22C55E1A, which is the same green at 26/255, about 10% opacity.
 */
const GREEN = '#22C55E';
/**
 * Marks both a job that expires soon and the pending count. It goes through the same 1A suffix as
 * the green, so the six-digit form matters here too.
 */
const ORANGE = '#F97316';

/**
 * A page opened directly has no history to go back to, so the job list takes its place. Replacing
 * rather than pushing keeps this page from staying underneath the list.
 */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/client/jobs');
}

/** One of the publisher's jobs in full, with the ways to its submissions and to editing it. */
export function ClientJobDetailPage({ id }: { id: string }) {
  const theme = useAppTheme();
  const container = useContainer();
  // Retry invalidates the provider for this same id. Both calls must use the same key, or the
  // button would refresh an entry that this page does not watch.
  const job = useAsyncProvider(clientJobByIdProvider(id));

  // Each branch sets both, so the app bar and the content always describe the same state. The back
  // button sits outside the branches and works during loading and after an error as well.
  let title: ReactNode;
  let body: ReactNode;
  // Tested before the value, so a failure takes over the page even if the state still holds an
  // earlier job.
  if (job.status === 'error') {
    title = <Appbar.Content title="Job Details" />;
    body = (
      <View style={styles.errorBox} testID="client-job-detail-error">
        <MaterialIcon name="error" size={64} color="#EF4444" />
        <Text variant="titleMedium">Failed to load job details</Text>
        <Text variant="bodySmall" style={styles.centred}>
          {stripFirstException(errorText(job.error))}
        </Text>
        <Button mode="contained" icon="refresh" onPress={() => void container.invalidate(clientJobByIdProvider(id))} testID="client-job-detail-retry">
          Retry
        </Button>
      </View>
    );
  } else if (job.hasValue && job.value) {
    // The branch asks for a held value and not for a particular status, so a job that is still
    // held during a reload stays on screen instead of giving way to the spinner.
    const j = job.value;
    // The title is limited to one line and may shrink, so a long one is cut short and the status
    // badge beside it keeps its room.
    title = (
      <View style={styles.titleBox}>
        <View style={styles.titleRow}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.titleText}>
            {shownText(j.title)}
          </Text>
          <DetailStatusBadge status={j.status} />
        </View>
        <View style={styles.titleRow}>
          <MaterialIcon name="schedule" size={12} color={theme.custom.textSecondary} />
          <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
            {`Updated ${DateTimeFormatter.timeAgo(j.updatedAt)}`}
          </Text>
        </View>
      </View>
    );
    // The id is passed beside the job because the buttons build their routes from the id this page
    // was opened with, not from a field of the model.
    body = <JobDetail job={j} id={id} />;
  } else {
    title = <Appbar.Content title="Loading..." />;
    body = <CentredSpinner testID="client-job-detail-loading" />;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="client-job-detail-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={goBack} testID="back" />
        {title}
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Colours and label are both looked up from the same raw status, so the display rules are the
 * place to change when a status is added.
 */
function DetailStatusBadge({ status }: { status: string }) {
  const c = detailStatusColours(status);
  return (
    <View style={[styles.badge, { backgroundColor: c.fill }]} testID="client-job-detail-status">
      <Text style={[styles.badgeText, { color: c.text }]}>{statusLabel(status)}</Text>
    </View>
  );
}

/**
 * Returns a style array, not a single style: full-width cards use it as it is, while the
 * half-width ones spread it and add their own entry last, where later styles win. It reads the
 * theme through a hook, so call it unconditionally at the top of a component.
 */
function useCardFrame() {
  const theme = useAppTheme();
  return [
    styles.card,
    theme.dark ? { backgroundColor: '#1F2937', borderColor: '#374151' } : { backgroundColor: '#F9FAFB', borderColor: '#E5E7EB' },
  ];
}

/**
 * The buttons lie outside the scroll view and float over it, so they stay in reach at any scroll
 * position. Their container lets touches through between the buttons, which keeps the content
 * beneath scrollable there.
 */
function JobDetail({ job, id }: { job: ClientJobModel; id: string }) {
  const clearance = useNoticeClearance();
  const theme = useAppTheme();
  // Kept here and not in the card, which only reports the toggle. It starts closed and is lost
  // when this layout unmounts, for example when the page switches to the error body.
  const [countriesOpen, setCountriesOpen] = useState(false);
  // Drives the icon and the accent of the time card together; the two are separate props and have
  // to agree.
  const soon = job.isExpiringSoon;
  // The rejection banner needs both the rejected flag and a non-empty reason. With 10 performers
  // needed and 4 applied, the card reads "4/10" and "6 spots left". The id is encoded before it
  // enters a route, so a slash or question mark in it cannot change the path.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} testID="client-job-detail-content">
        {job.isRejected && job.rejectionReason ? <RejectionReasonBanner reason={job.rejectionReason} /> : null}
        <View style={styles.pair}>
          <InfoCard icon={<CreditsIcon size={18} color={GREEN} />} accent={GREEN} label="TOTAL COST" value={formatAmount(job.totalCreditsSpent)} subtitle="credits" />
          <InfoCard
            icon={<MaterialIcon name="people" size={18} color={GREEN} />}
            accent={GREEN}
            label="PERFORMERS"
            value={`${job.workersApplied}/${job.workersNeeded}`}
            subtitle={`${job.workersNeeded - job.workersApplied} spots left`}
          />
        </View>
        <View style={styles.pair}>
          <InfoCard
            icon={<MaterialIcon name="schedule" size={18} color={soon ? ORANGE : GREEN} />}
            accent={soon ? ORANGE : GREEN}
            label="TIME LEFT"
            value={job.timeLeft}
            subtitle={DateTimeFormatter.dateWithTime(job.expiresAt)}
            testID="client-job-detail-time-left"
          />
          <SubmissionsCard job={job} />
        </View>
        {job.categoryDisplay !== null ? <CategoryCard text={job.categoryDisplay} /> : null}
        <CountriesCard job={job} expanded={countriesOpen} onToggle={() => setCountriesOpen((v) => !v)} />
        <Divider style={styles.divider} />
        <Section icon="description" title="Description" text={job.description} />
        {job.hasAttachments ? (
          <>
            <Divider style={styles.divider} />
            <View style={styles.sectionHead}>
              <MaterialIcon name="attach_file" size={20} color={GREEN} />
              <Text variant="titleMedium" style={styles.bold}>
                Attachments
              </Text>
            </View>
            <AttachmentListDisplay attachments={job.attachments} />
          </>
        ) : null}
        <Divider style={styles.divider} />
        <Section icon="list" title="Instructions" text={job.instructions} />
        <View style={styles.bottomSpace} />
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.buttons} pointerEvents="box-none" {...clearance}>
        <FAB
          icon="format-list-bulleted"
          label="View Submissions"
          color="#FFFFFF"
          style={[styles.wide, { backgroundColor: GREEN }]}
          onPress={() => router.push(`/client/jobs/${encodeURIComponent(id)}/submissions`)}
          testID="client-job-detail-view-submissions"
        />
        <FAB
          icon="pencil"
          size="small"
          color="#374151"
          style={{ backgroundColor: theme.dark ? '#D1D5DB' : '#E5E7EB' }}
          accessibilityLabel="Edit Job"
          onPress={() => router.push(`/client/jobs/${encodeURIComponent(id)}/edit`)}
          testID="client-job-detail-edit"
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * The icon arrives already coloured, so the caller must give it the same colour as the accent,
 * which here only tints the square behind it. The accent must be six-digit hex because an alpha
 * suffix is appended.
 */
function InfoCard({ icon, accent, label, value, subtitle, testID }: { icon: ReactNode; accent: string; label: string; value: string; subtitle: string; testID?: string }) {
  const frame = useCardFrame();
  const theme = useAppTheme();
  return (
    <View style={[...frame, styles.half]} testID={testID}>
      <View style={styles.cardHead}>
        <View style={[styles.iconSquare, { backgroundColor: `${accent}1A` }]}>{icon}</View>
        <Text style={[styles.label, { color: theme.custom.textSecondary }]}>{label}</Text>
      </View>
      <Text variant="titleLarge" style={styles.bold} selectable>
        {value}
      </Text>
      <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }} selectable>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * The large figure is the total as the stats give it, not a sum of the chips below.
 */
function SubmissionsCard({ job }: { job: ClientJobModel }) {
  const frame = useCardFrame();
  const theme = useAppTheme();
  const { total, approved, pending, rejected } = job.submissionStats;
  // The colour alone tells what a chip counts, and it also serves as the React key, so the three
  // must differ. Zero counts are dropped: 3 approved, 0 pending and 1 rejected give a green 3 and
  // a red 1, and all zeros leave the row empty.
  const chips: [number, string][] = [
    [approved, GREEN],
    [pending, ORANGE],
    [rejected, '#EF4444'],
  ];
  return (
    <View style={[...frame, styles.half]} testID="client-job-detail-submissions">
      <View style={styles.cardHead}>
        <View style={[styles.iconSquare, { backgroundColor: `${GREEN}1A` }]}>
          <MaterialIcon name="assignment" size={18} color={GREEN} />
        </View>
        <Text style={[styles.label, { color: theme.custom.textSecondary }]}>SUBMISSIONS</Text>
      </View>
      <Text variant="titleLarge" style={styles.bold}>
        {String(total)}
      </Text>
      <View style={styles.chips}>
        {chips
          .filter(([n]) => n > 0)
          .map(([n, colour]) => (
            <View key={colour} style={[styles.countChip, { backgroundColor: colour }]}>
              <Text style={styles.countText}>{String(n)}</Text>
            </View>
          ))}
      </View>
    </View>
  );
}

function CategoryCard({ text }: { text: string }) {
  const frame = useCardFrame();
  const theme = useAppTheme();
  return (
    <View style={frame} testID="client-job-detail-category">
      <View style={styles.cardHead}>
        <MaterialIcon name="category" size={18} color={GREEN} />
        <Text style={[styles.label, { color: theme.custom.textSecondary }]}>CATEGORY</Text>
      </View>
      <Text variant="titleMedium" style={[styles.bold, breakLongWords]} selectable>
        {shownText(text)}
      </Text>
    </View>
  );
}

/**
 * Controlled by its parent: it draws the open or closed state it is given and keeps none itself.
 * The country code serves as key and test id, so codes must be unique within the list.
 */
function CountriesCard({ job, expanded, onToggle }: { job: ClientJobModel; expanded: boolean; onToggle: () => void }) {
  const frame = useCardFrame();
  const theme = useAppTheme();
  const sorted = job.sortedCountries;
  // Two countries or fewer get neither the toggle nor the chips, even if the expanded flag is
  // still true; from three on, the chips appear once opened. The summary text is shown in either
  // case.
  const many = sorted.length >= 3;
  return (
    <View style={frame} testID="client-job-detail-countries">
      <View style={styles.spread}>
        <View style={styles.grow}>
          <View style={styles.cardHead}>
            <MaterialIcon name={sorted.length === 0 ? 'public' : 'location_on'} size={18} color={GREEN} />
            <Text style={[styles.label, { color: theme.custom.textSecondary }]}>TARGET COUNTRIES</Text>
          </View>
          <Text variant="titleMedium" style={styles.bold} selectable testID="client-job-detail-countries-text">
            {countriesDisplayText(sorted)}
          </Text>
        </View>
        {many ? (
          <Button compact icon={expanded ? 'chevron-up' : 'chevron-down'} onPress={onToggle} testID="client-job-detail-countries-toggle">
            {expanded ? 'Show less' : 'Show more'}
          </Button>
        ) : null}
      </View>
      {many && expanded ? (
        <>
          <Divider style={styles.innerDivider} />
          <View style={styles.chips}>
            {sorted.map((c) => (
              <View key={c.code} style={[styles.countryChip, { backgroundColor: theme.dark ? '#374151' : '#E5E7EB' }]} testID={`client-job-detail-country-${c.code}`}>
                <Text style={styles.bold}>{c.code}</Text>
                <Text>{c.name}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Uses its own red tones instead of the shared card frame, so it stands out from the cards below
 * it.
 */
function RejectionReasonBanner({ reason }: { reason: string }) {
  const theme = useAppTheme();
  // The dark tones are translucent and blend with the page background, while the light ones are
  // opaque.
  const tones = theme.dark
    ? { backgroundColor: 'rgba(127, 29, 29, 0.45)', borderColor: 'rgba(248, 113, 113, 0.5)' }
    : { backgroundColor: '#FEF2F2', borderColor: '#FCA5A5' };
  // Chosen by the same theme flag as the background, light on dark and dark on light; change the
  // two together to keep the text readable.
  const text = theme.dark ? '#FECACA' : '#991B1B';
  return (
    <View style={[styles.banner, tones]} testID="client-job-detail-rejection">
      <MaterialIcon name="error" size={24} color="#EF4444" />
      <View style={styles.grow}>
        <Text variant="titleSmall" style={[styles.bold, { color: text }]}>
          Job Rejected
        </Text>
        <Text style={[breakLongWords, { color: text }]} selectable>
          {shownText(reason)}
        </Text>
        <Text variant="bodySmall" style={[styles.italic, { color: text }]}>
          Please address the issues above and resubmit for verification.
        </Text>
      </View>
    </View>
  );
}

/**
 * The heading is drawn even when the text is empty. Attachments repeat this heading layout by hand
 * because their body is a list, not text.
 */
function Section({ icon, title, text }: { icon: MaterialIconName; title: string; text: string }) {
  return (
    <View>
      <View style={styles.sectionHead}>
        <MaterialIcon name={icon} size={20} color={GREEN} />
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
      </View>
      <LinkableText text={text} />
    </View>
  );
}

/**
 * The spacer belongs to the floating buttons: with the 12 gap above it and the 16 padding below,
 * 108 units follow the last section, so its end can scroll clear of them. Raise it if the buttons
 * grow. Paired cards split what is left evenly: on a 360 wide screen, 360 less 32 padding and a 12
 * gap gives 158 each.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 12 },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
  titleBox: { flex: 1, marginLeft: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titleText: { flexShrink: 1, fontWeight: '700' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  pair: { flexDirection: 'row', gap: 12 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14, gap: 4 },
  half: { flex: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  iconSquare: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  countChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  countText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  spread: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  innerDivider: { marginVertical: 10 },
  countryChip: { flexDirection: 'row', gap: 6, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  banner: { flexDirection: 'row', gap: 12, borderWidth: 1, borderRadius: 12, padding: 14 },
  divider: { marginVertical: 4 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  bottomSpace: { height: 80 },
  buttons: { position: 'absolute', left: 16, right: 16, bottom: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  wide: { flex: 1 },
});
