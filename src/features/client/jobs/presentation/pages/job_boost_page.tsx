import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, IconButton, Portal, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAsyncProvider, useContainer } from '@/core/providers/hooks';
import { queryOptionsOf } from '@/core/providers/provider_container';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { roundHalfAwayFromZero } from '@/shared/utils/credit_formatter';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { CentredSpinner } from '@/shared/widgets/status_view';
import { useDialogGuard } from '@/shared/widgets/tap_guards';
import { creditBalanceProvider } from '@/features/client/credits/data/providers/credit_providers';
import type { BoostConfig } from '../../data/models/boost_config';
import type { JobBoostStatusResponse } from '../../data/models/job_boost_status_response';
import { boostMutationProvider, jobBoostStatusProvider, useBoostConfig } from '../../data/providers/boost_providers';
import { clientJobByIdProvider } from '../../data/providers/client_jobs_providers';
import { type BalanceCheckResult, BoostCalculations } from '../../utils/boost_calculations';
import {
  type BoostPageMode,
  boostPageMode,
  budgetFromSlider,
  canSubmit,
  chosenBudget,
  hasUsableRange,
  limitsText,
  sliderDivisions,
  sliderPosition,
} from '../utils/boost_page_rules';
import { BudgetSlider } from '../widgets/budget_slider';

const { green: GREEN, amber: AMBER, red: RED } = AppPalette;

type Loaded<T> = { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'data'; value: T };

/**
 * The job's boost status as it stands now: a status cached from an earlier visit counts as
 * loading until the page has fetched it again, so a boost stopped meanwhile opens as stopped.
 */
function useFreshBoostStatus(jobId: string): Loaded<JobBoostStatusResponse> {
  const container = useContainer();
  const provider = jobBoostStatusProvider(jobId);
  const [openedAt] = useState(() => Date.now());
  const query = useQuery(queryOptionsOf(provider, container));
  useEffect(() => {
    const known = container.queryClient.getQueryState(provider.key);
    // A status fetched before the page opened is fetched again; a first load is underway already.
    if (known && known.fetchStatus === 'idle' && (known.dataUpdatedAt > 0 || known.errorUpdatedAt > 0)) void container.invalidate(provider);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const freshData = query.status === 'success' && query.dataUpdatedAt >= openedAt;
  const freshError = query.status === 'error' && query.errorUpdatedAt >= openedAt && !query.isFetching;
  if (freshError) return { state: 'error', error: query.error };
  if (freshData && query.data) return { state: 'data', value: query.data };
  return { state: 'loading' };
}

function closePage(jobId: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(`/client/jobs/${encodeURIComponent(jobId)}/submissions`);
}

/** The publisher's page for the boost of one job: start it, change its budget, pause, resume or end it. */
export function JobBoostPage({ id }: { id: string }) {
  const theme = useAppTheme();
  const container = useContainer();
  const job = useAsyncProvider(clientJobByIdProvider(id));
  const status = useFreshBoostStatus(id);
  const balance = useAsyncProvider(creditBalanceProvider);

  let body: ReactNode;
  if (job.status === 'error' || status.state === 'error') {
    const error = job.status === 'error' ? job.error : status.state === 'error' ? status.error : null;
    body = (
      <View style={styles.errorBox} testID="boost-error-view">
        <MaterialIcon name="error" size={64} color={RED} />
        <Text variant="titleMedium">Failed to load boost info</Text>
        <Text variant="bodySmall" style={styles.centred} testID="boost-error-view-text">
          {stripFirstException(errorText(error))}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={() => {
            void container.invalidate(clientJobByIdProvider(id));
            void container.invalidate(jobBoostStatusProvider(id));
          }}
          testID="boost-retry"
        >
          Retry
        </Button>
      </View>
    );
  } else if (!job.hasValue || !job.value || status.state !== 'data' || (balance.status === 'loading' && !balance.hasValue)) {
    body = <CentredSpinner testID="boost-loading" />;
  } else {
    body = (
      <BoostContent
        jobId={id}
        expiresAt={job.value.expiresAt}
        status={status.value}
        balance={balance.status === 'error' ? 0 : (balance.value?.balance ?? 0)}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="boost-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={() => closePage(id)} testID="back" />
        <Appbar.Content title="Manage Boost" />
      </Appbar.Header>
      {body}
    </View>
  );
}

type Busy = 'submit' | 'pause' | 'resume' | 'deactivate' | null;

interface ContentProps {
  jobId: string;
  expiresAt: Date | null;
  status: JobBoostStatusResponse;
  balance: number;
}

function BoostContent({ jobId, expiresAt, status, balance }: ContentProps) {
  const container = useContainer();
  const isMounted = useIsMounted();
  const config = useBoostConfig();
  // The budget the publisher picked on the slider; until then the boost's own or the default.
  const [picked, setPicked] = useState<number | null>(null);
  // The existing boost's budget, recorded the first time the status shows one, and kept.
  const [boostBudget, setBoostBudget] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<Busy>(null);
  const [asking, setAsking] = useState(false);
  const { dismiss: dismissAsking } = useDialogGuard(
    useCallback(() => setAsking(false), []),
    asking,
  );
  const mode = boostPageMode(status);
  if (mode !== 'activate' && boostBudget === null) setBoostBudget(status.dailyBudget);
  // Whatever the limits are now, the chosen budget lies within them.
  const dailyBudget = chosenBudget(picked, boostBudget, config);

  const days = expiresAt === null ? 1 : BoostCalculations.calculateDaysRemaining(expiresAt);
  const check = BoostCalculations.checkBalanceSufficiency(balance, dailyBudget, days);
  const usable = hasUsableRange(config);
  const submittable = usable && canSubmit(mode, check.coversOneDay, dailyBudget, boostBudget);

  const runAction = async (
    kind: Exclude<Busy, null>,
    call: () => Promise<boolean>,
    fallback: string,
    success: string,
    refreshBalance: boolean,
  ) => {
    setBusy(kind);
    setError(null);
    try {
      const ok = await call();
      if (!isMounted()) return;
      if (ok) {
        void container.invalidate(clientJobByIdProvider(jobId));
        if (refreshBalance) void container.invalidate(creditBalanceProvider);
        showFloatingNotice({ text: success, kind: 'success' });
        closePage(jobId);
        return;
      }
      setError(container.notifier(boostMutationProvider).state.error ?? fallback);
      setBusy(null);
    } catch (e) {
      if (!isMounted()) return;
      setError(errorText(e));
      setBusy(null);
    }
  };
  const notifier = () => container.notifier(boostMutationProvider);
  const handleSubmit = () =>
    mode === 'activate'
      ? runAction('submit', () => notifier().activate(jobId, dailyBudget), 'Operation failed', 'Boost activated successfully!', true)
      : runAction('submit', () => notifier().updateBudget(jobId, dailyBudget), 'Operation failed', 'Budget updated successfully!', true);
  const handlePause = () => runAction('pause', () => notifier().pause(jobId), 'Failed to pause boost', 'Boost paused successfully!', false);
  const handleResume = () => runAction('resume', () => notifier().resume(jobId), 'Failed to resume boost', 'Boost resumed successfully!', false);
  const handleDeactivate = () =>
    runAction('deactivate', () => notifier().deactivate(jobId), 'Failed to deactivate boost', 'Boost deactivated successfully!', false);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} testID="boost-content">
        <Header mode={mode} />
        {mode === 'activate' ? <InfoBanner topSlots={config.topSlotsCount} /> : null}
        {mode !== 'activate' && boostBudget !== null ? <CurrentBudget budget={boostBudget} /> : null}
        <SliderSection
          mode={mode}
          config={config}
          dailyBudget={dailyBudget}
          usable={usable}
          onChange={(value) => setPicked(budgetFromSlider(value))}
        />
        <Preview dailyBudget={dailyBudget} days={days} />
        {mode === 'activate' ? <BalanceBox dailyBudget={dailyBudget} check={check} balance={balance} /> : null}
        {mode !== 'activate' && boostBudget !== null && dailyBudget !== boostBudget ? <ChangeNotice /> : null}
        {error !== null ? <ErrorBox text={error} /> : null}
        <HowItWorks topSlots={config.topSlotsCount} />
      </ScrollView>
      <Footer
        mode={mode}
        busy={busy}
        canSubmit={submittable}
        onCancel={() => closePage(jobId)}
        onSubmit={() => void handleSubmit()}
        onPause={() => void handlePause()}
        onResume={() => void handleResume()}
        onDeactivate={() => setAsking(true)}
      />
      <Portal>
        <Dialog visible={asking} onDismiss={dismissAsking} testID="boost-deactivate-dialog">
          <Dialog.Title>Deactivate Boost</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to deactivate this boost? Credits already spent will not be refunded.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAsking(false)} testID="boost-deactivate-cancel">
              Cancel
            </Button>
            <Button
              textColor={RED}
              onPress={() => {
                setAsking(false);
                void handleDeactivate();
              }}
              testID="boost-deactivate-confirm"
            >
              Deactivate
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function useTones() {
  const theme = useAppTheme();
  return {
    card: theme.dark ? { backgroundColor: '#1F2937', borderColor: '#374151' } : { backgroundColor: '#FFFFFF', borderColor: '#E5E7EB' },
    muted: theme.custom.textSecondary,
    /** A tinted box: pale in the light theme, deep in the dark one. */
    tinted(colour: string) {
      return theme.dark ? { backgroundColor: `${colour}26`, borderColor: `${colour}66` } : { backgroundColor: `${colour}14`, borderColor: `${colour}59` };
    },
  };
}

const HEADERS: Record<BoostPageMode, { icon: MaterialIconName; title: string; subtitle: string }> = {
  activate: { icon: 'bolt', title: 'Activate Job Boost', subtitle: 'Boost your job visibility' },
  update: { icon: 'edit', title: 'Manage Boost', subtitle: 'Adjust your daily budget' },
  paused: { icon: 'pause_circle', title: 'Boost Paused', subtitle: 'Resume or update your boost' },
};

function Header({ mode }: { mode: BoostPageMode }) {
  const tones = useTones();
  const h = HEADERS[mode];
  const colour = mode === 'paused' ? AMBER : GREEN;
  return (
    <View style={styles.header} testID={`boost-header-${mode}`}>
      <View style={[styles.headerIcon, { backgroundColor: `${colour}22` }]}>
        <MaterialIcon name={h.icon} size={32} color={colour} />
      </View>
      <View style={styles.grow}>
        <Text variant="titleLarge" style={styles.bold} testID="boost-header-title">
          {h.title}
        </Text>
        <Text variant="bodyMedium" style={{ color: tones.muted }}>
          {h.subtitle}
        </Text>
      </View>
    </View>
  );
}

function InfoBanner({ topSlots }: { topSlots: number }) {
  const tones = useTones();
  return (
    <View style={[styles.box, tones.tinted(AppPalette.blue)]} testID="boost-info-banner">
      <MaterialIcon name="info" size={20} color={AppPalette.blue} />
      <Text style={styles.grow}>
        {`Your job will appear in the top ${topSlots} slots based on your daily budget. Higher budgets increase your chances of winning better positions.`}
      </Text>
    </View>
  );
}

function CurrentBudget({ budget }: { budget: number }) {
  const tones = useTones();
  return (
    <View style={[styles.card, tones.card, styles.spread]} testID="boost-current-budget">
      <Text style={{ color: tones.muted }}>Current Daily Budget</Text>
      <Text variant="titleMedium" style={styles.bold} testID="boost-current-budget-value">
        {BoostCalculations.formatCredits(budget)}
      </Text>
    </View>
  );
}

function SliderSection({
  mode,
  config,
  dailyBudget,
  usable,
  onChange,
}: {
  mode: BoostPageMode;
  config: BoostConfig;
  dailyBudget: number;
  usable: boolean;
  onChange(value: number): void;
}) {
  const tones = useTones();
  return (
    <View style={[styles.card, tones.card]}>
      <Text variant="titleMedium" style={styles.bold}>
        {mode === 'update' ? 'New Daily Budget' : 'Daily Budget'}
      </Text>
      <Text variant="bodySmall" style={{ color: tones.muted }}>
        Set your daily budget for boosting this job
      </Text>
      <View style={styles.sliderRow}>
        <BudgetSlider
          min={config.minDailyBudgetValue}
          max={config.maxDailyBudgetValue}
          divisions={sliderDivisions(config)}
          value={sliderPosition(dailyBudget, config)}
          disabled={!usable}
          onChange={onChange}
          testID="boost-slider"
        />
        <View style={[styles.valueBox, tones.tinted(GREEN)]}>
          <Text variant="titleMedium" style={[styles.bold, { color: GREEN }]} testID="boost-slider-value">
            {String(roundHalfAwayFromZero(dailyBudget / 100))}
          </Text>
        </View>
      </View>
      <Text variant="bodySmall" style={{ color: tones.muted }} testID="boost-limits">
        {limitsText(config)}
      </Text>
    </View>
  );
}

function Preview({ dailyBudget, days }: { dailyBudget: number; days: number }) {
  const tones = useTones();
  const rows: [string, string, string, boolean][] = [
    ['Daily Charge', BoostCalculations.formatCredits(dailyBudget), 'boost-preview-daily', false],
    ['Days Remaining', BoostCalculations.formatDaysRemaining(days), 'boost-preview-days', false],
    ['Total Estimated Cost', BoostCalculations.formatCredits(days * dailyBudget), 'boost-preview-total', true],
  ];
  return (
    <View style={[styles.card, tones.card]} testID="boost-preview">
      <Text variant="titleMedium" style={styles.bold}>
        Budget Preview
      </Text>
      {rows.map(([label, value, testID, strong]) => (
        <View key={label} style={styles.spread}>
          <Text style={{ color: tones.muted }}>{label}</Text>
          <Text style={[styles.bold, strong ? { color: GREEN } : null]} testID={testID}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

function balanceTone(check: BalanceCheckResult): { colour: string; icon: MaterialIconName; name: string } {
  if (check.coversFullDuration) return { colour: GREEN, icon: 'check_circle', name: 'green' };
  if (check.coversOneDay) return { colour: AMBER, icon: 'warning', name: 'amber' };
  return { colour: RED, icon: 'error', name: 'red' };
}

function BalanceBox({ dailyBudget, check, balance }: { dailyBudget: number; check: BalanceCheckResult; balance: number }) {
  const tones = useTones();
  const tone = balanceTone(check);
  return (
    <View style={[styles.box, tones.tinted(tone.colour)]} testID={`boost-balance-${tone.name}`}>
      <MaterialIcon name={tone.icon} size={22} color={tone.colour} />
      <View style={styles.grow}>
        <Text style={styles.semi} testID="boost-balance-message">
          {BoostCalculations.getBalanceStatusMessage(dailyBudget, check)}
        </Text>
        <Text variant="bodySmall" style={{ color: tones.muted }} testID="boost-balance-current">
          {`Current Balance: ${BoostCalculations.formatCredits(balance)}`}
        </Text>
      </View>
    </View>
  );
}

function ChangeNotice() {
  const tones = useTones();
  return (
    <View style={[styles.box, tones.tinted(AppPalette.blue)]} testID="boost-change-notice">
      <MaterialIcon name="schedule" size={20} color={AppPalette.blue} />
      <Text style={styles.grow}>The new budget will take effect from the next daily charge.</Text>
    </View>
  );
}

function ErrorBox({ text }: { text: string }) {
  const tones = useTones();
  return (
    <View style={[styles.box, tones.tinted(RED)]} testID="boost-error">
      <MaterialIcon name="error" size={20} color={RED} />
      <Text style={[styles.grow, { color: RED }]} testID="boost-error-text">
        {text}
      </Text>
    </View>
  );
}

function HowItWorks({ topSlots }: { topSlots: number }) {
  const tones = useTones();
  const items: [MaterialIconName, string, string][] = [
    ['trending_up', 'Top Visibility', `Your job competes for top ${topSlots} slots on the jobs listing page.`],
    ['balance', 'Weighted Selection', 'Higher daily budgets increase your probability of winning top positions.'],
    ['schedule', 'Daily Charging', 'Your credit balance is charged daily at 00:00 UTC. No charge today if you deactivate.'],
    ['tune', 'Flexible Control', 'Pause or adjust your boost anytime. Changes take effect from the next charge.'],
  ];
  return (
    <View style={[styles.card, tones.card]} testID="boost-how-it-works">
      <Text variant="titleMedium" style={styles.bold}>
        How Boost Works
      </Text>
      {items.map(([icon, title, text]) => (
        <View key={title} style={styles.item}>
          <MaterialIcon name={icon} size={20} color={GREEN} />
          <View style={styles.grow}>
            <Text style={styles.semi}>{title}</Text>
            <Text variant="bodySmall" style={{ color: tones.muted }}>
              {text}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

interface FooterProps {
  mode: BoostPageMode;
  busy: Busy;
  canSubmit: boolean;
  onCancel(): void;
  onSubmit(): void;
  onPause(): void;
  onResume(): void;
  onDeactivate(): void;
}

function Footer({ mode, busy, canSubmit: submittable, onCancel, onSubmit, onPause, onResume, onDeactivate }: FooterProps) {
  const theme = useAppTheme();
  const locked = busy !== null;
  const spinner = (colour: string) => <ActivityIndicator size={18} color={colour} />;
  return (
    <SafeAreaView
      edges={['bottom']}
      style={[styles.footer, { backgroundColor: theme.colors.surface, borderTopColor: theme.dark ? '#374151' : '#E5E7EB' }]}
    >
      {mode === 'activate' ? (
        <Button mode="outlined" onPress={onCancel} disabled={locked} style={styles.cancel} testID="boost-cancel">
          Cancel
        </Button>
      ) : null}
      {mode === 'update' ? (
        <>
          <Tooltip title="Deactivate Boost">
            <IconButton
              mode="contained"
              icon={busy === 'deactivate' ? () => spinner('#FFFFFF') : 'power'}
              iconColor="#FFFFFF"
              containerColor={RED}
              disabled={locked}
              onPress={onDeactivate}
              accessibilityLabel="Deactivate Boost"
              testID="boost-deactivate"
            />
          </Tooltip>
          <Tooltip title="Pause Boost">
            <IconButton
              mode="outlined"
              icon={busy === 'pause' ? () => spinner(AMBER) : 'pause'}
              iconColor={AMBER}
              style={{ borderColor: locked ? AppPalette.lightGrey : AMBER }}
              disabled={locked}
              onPress={onPause}
              accessibilityLabel="Pause Boost"
              testID="boost-pause"
            />
          </Tooltip>
        </>
      ) : null}
      {mode === 'paused' ? (
        <IconButton
          mode="contained"
          icon={busy === 'resume' ? () => spinner('#FFFFFF') : 'play'}
          iconColor="#FFFFFF"
          containerColor={GREEN}
          disabled={locked}
          onPress={onResume}
          accessibilityLabel="Resume Boost"
          testID="boost-resume"
        />
      ) : null}
      <Button
        mode="contained"
        icon={mode === 'activate' ? 'lightning-bolt' : 'check'}
        loading={busy === 'submit'}
        buttonColor={GREEN}
        textColor="#FFFFFF"
        disabled={locked || !submittable}
        onPress={onSubmit}
        style={styles.main}
        testID="boost-submit"
      >
        {mode === 'activate' ? 'Activate Boost' : 'Update Budget'}
      </Button>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 12, paddingBottom: 24 },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
  headerIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  card: { borderRadius: 12, borderWidth: 1, padding: 14, gap: 8 },
  box: { flexDirection: 'row', gap: 10, borderRadius: 12, borderWidth: 1, padding: 12, alignItems: 'flex-start' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  valueBox: { minWidth: 64, borderRadius: 8, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center' },
  item: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', paddingVertical: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 1 },
  cancel: { flex: 1, borderRadius: 8 },
  main: { flex: 2, borderRadius: 8 },
});
