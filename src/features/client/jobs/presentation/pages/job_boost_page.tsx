/*
 * Lets a publisher start, change, pause, resume or end the boost of one job. The outer component
 * gathers the job, a freshly fetched boost status and the credit balance, and shows an error or a
 * spinner until they can be used. The inner one keeps the slider's choice and derives the mode,
 * the budget and the permission to submit from them at each render. Its actions all run through
 * one helper, which marks the page busy, calls the mutation notifier, and then either leaves the
 * page or stays with a message.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { useAsyncProvider, useContainer } from '@/core/providers/hooks';
import { queryOptionsOf } from '@/core/providers/provider_container';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { CentredSpinner } from '@/shared/widgets/status_view';
import { useDialogGuard } from '@/shared/widgets/tap_guards';
import { creditBalanceProvider } from '@/features/client/credits/data/providers/credit_providers';
import type { JobBoostStatusResponse } from '../../data/models/job_boost_status_response';
import { boostMutationProvider, jobBoostStatusProvider, useBoostConfig } from '../../data/providers/boost_providers';
import { clientJobByIdProvider } from '../../data/providers/client_jobs_providers';
import { BoostCalculations } from '../../utils/boost_calculations';
import { boostPageMode, budgetFromSlider, canSubmit, chosenBudget, hasUsableRange } from '../utils/boost_page_rules';
import { BoostFooter, type BoostBusy } from '../widgets/job_boost_footer';
import {
  BoostBalanceBox,
  BoostChangeNotice,
  BoostCurrentBudget,
  BoostErrorBox,
  BoostHeader,
  BoostHowItWorks,
  BoostInfoBanner,
  BoostPreview,
  BoostSliderSection,
} from '../widgets/job_boost_sections';

const { red: RED } = AppPalette;

/**
 * The value can be read only after checking for "data", so the compiler keeps callers from using a
 * status that is still loading.
 */
type Loaded<T> = { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'data'; value: T };

/**
 * The job's boost status as it stands now: a status cached from an earlier visit counts as
 * loading until the page has fetched it again, so a boost stopped meanwhile opens as stopped.
 */
function useFreshBoostStatus(jobId: string): Loaded<JobBoostStatusResponse> {
  const container = useContainer();
  const provider = jobBoostStatusProvider(jobId);
  // The lazy initialiser takes the time once, at the first render, and keeps it while the page is
  // mounted. It is the line between old and fresh: opened at 10000, data stamped 9000 still counts
  // as loading, data stamped 10400 is shown.
  const [openedAt] = useState(() => Date.now());
  const query = useQuery(queryOptionsOf(provider, container));
  useEffect(() => {
    // Both stamps are 0 until a fetch has ended, so a known query with either above 0 has a result
    // from before. A fetch already running is left alone, as its result will be stamped after
    // openedAt and pass as fresh.
    const known = container.queryClient.getQueryState(provider.key);
    // A status fetched before the page opened is fetched again; a first load is underway already.
    if (known && known.fetchStatus === 'idle' && (known.dataUpdatedAt > 0 || known.errorUpdatedAt > 0)) void container.invalidate(provider);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Fresh data stays usable during a later background fetch, so the content is not swapped for a
  // spinner. An error, in contrast, counts only once fetching has stopped, which makes Retry go
  // back to loading instead of showing the old message.
  const freshData = query.status === 'success' && query.dataUpdatedAt >= openedAt;
  const freshError = query.status === 'error' && query.errorUpdatedAt >= openedAt && !query.isFetching;
  if (freshError) return { state: 'error', error: query.error };
  if (freshData && query.data) return { state: 'data', value: query.data };
  return { state: 'loading' };
}

/**
 * Without history, as when the page was opened straight from a URL, there is nothing to go back to
 * and the job's submissions take this page's place. Encoding keeps a "/" in the id from splitting
 * the path.
 */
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
  // Only the job and the status can bring up the error view. The balance is left out, since a
  // failed balance is passed on as 0 further down.
  if (job.status === 'error' || status.state === 'error') {
    // The job's error wins when both failed. The inner test is there to narrow the union type; its
    // null is not reached inside this branch.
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
            // Both are fetched again whichever one failed, so the page does not combine a new job
            // with an older status.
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
    // The balance holds up the page only during its first load; once a value is held, a reload
    // goes on behind the content.
    body = <CentredSpinner testID="boost-loading" />;
  } else {
    // A balance that failed to load counts as 0 and the page still opens. Only starting a boost
    // depends on the balance, so changing, pausing, resuming and ending one remain possible.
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

interface ContentProps {
  jobId: string;
  /**
   * Null is counted as a single day in the preview and in the balance check.
   */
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
  // Null while idle, otherwise the kind of action under way. Activating and changing the budget
  // share "submit".
  const [busy, setBusy] = useState<BoostBusy>(null);
  const [asking, setAsking] = useState(false);
  const { dismiss: dismissAsking } = useDialogGuard(
    useCallback(() => setAsking(false), []),
    asking,
  );
  // Derived at each render and not stored, so a refetched status that went from active to paused
  // changes the page by itself.
  const mode = boostPageMode(status);
  // Setting state while rendering makes React render this component again at once. The null test
  // ends that after one extra pass and keeps the first budget as the yardstick for "changed": once
  // 1200 is recorded, a later status does not replace it.
  if (mode !== 'activate' && boostBudget === null) setBoostBudget(status.dailyBudget);
  // Whatever the limits are now, the chosen budget lies within them.
  const dailyBudget = chosenBudget(picked, boostBudget, config);

  const days = expiresAt === null ? 1 : BoostCalculations.calculateDaysRemaining(expiresAt);
  const check = BoostCalculations.checkBalanceSufficiency(balance, dailyBudget, days);
  const usable = hasUsableRange(config);
  // A range without a single division blocks submitting in every mode. Beyond that, a new boost
  // needs one covered day and an existing one a different budget, so moving the slider from 500 to
  // 800 and back to 500 disables it again.
  const submittable = usable && canSubmit(mode, check.coversOneDay, dailyBudget, boostBudget);

  // The shared course of all actions. A result of false and a thrown error both keep the publisher
  // on the page with a message; only true leads away from it.
  const runAction = async (
    kind: Exclude<BoostBusy, null>,
    call: () => Promise<boolean>,
    fallback: string,
    success: string,
    refreshBalance: boolean,
  ) => {
    setBusy(kind);
    setError(null);
    try {
      const ok = await call();
      // The publisher may have left during the call. Going on would show a notice and navigate
      // back from whatever page is open by then.
      if (!isMounted()) return;
      if (ok) {
        // The job is marked stale before leaving. The boost status needs no such call here,
        // because the next visit to this page does not accept a status older than its opening.
        void container.invalidate(clientJobByIdProvider(jobId));
        if (refreshBalance) void container.invalidate(creditBalanceProvider);
        showFloatingNotice({ text: success, kind: 'success' });
        closePage(jobId);
        return;
      }
      // Read from the notifier at this moment, because a value captured at render time would
      // predate the call. The fallback text serves when the notifier holds no error.
      setError(container.notifier(boostMutationProvider).state.error ?? fallback);
      setBusy(null);
    } catch (e) {
      if (!isMounted()) return;
      setError(errorText(e));
      setBusy(null);
    }
  };
  const notifier = () => container.notifier(boostMutationProvider);
  // A paused boost takes the second branch too: submitting changes its budget, while resuming has
  // its own handler.
  const handleSubmit = () =>
    mode === 'activate'
      ? runAction('submit', () => notifier().activate(jobId, dailyBudget), 'Operation failed', 'Boost activated successfully!', true)
      : runAction('submit', () => notifier().updateBudget(jobId, dailyBudget), 'Operation failed', 'Budget updated successfully!', true);
  // The last argument is false here and in the next two handlers, so the balance is fetched again
  // only after an activation or a budget change.
  const handlePause = () => runAction('pause', () => notifier().pause(jobId), 'Failed to pause boost', 'Boost paused successfully!', false);
  const handleResume = () => runAction('resume', () => notifier().resume(jobId), 'Failed to resume boost', 'Boost resumed successfully!', false);
  const handleDeactivate = () =>
    runAction('deactivate', () => notifier().deactivate(jobId), 'Failed to deactivate boost', 'Boost deactivated successfully!', false);

  // The slider reports whole credits while picked holds hundredths, so each change is converted on
  // the way in: a position of 12.49 is stored as 1200.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} testID="boost-content">
        <BoostHeader mode={mode} />
        {mode === 'activate' ? <BoostInfoBanner topSlots={config.topSlotsCount} /> : null}
        {mode !== 'activate' && boostBudget !== null ? <BoostCurrentBudget budget={boostBudget} /> : null}
        <BoostSliderSection
          mode={mode}
          config={config}
          dailyBudget={dailyBudget}
          usable={usable}
          onChange={(value) => setPicked(budgetFromSlider(value))}
        />
        <BoostPreview dailyBudget={dailyBudget} days={days} />
        {mode === 'activate' ? <BoostBalanceBox dailyBudget={dailyBudget} check={check} balance={balance} /> : null}
        {mode !== 'activate' && boostBudget !== null && dailyBudget !== boostBudget ? <BoostChangeNotice /> : null}
        {error !== null ? <BoostErrorBox text={error} /> : null}
        <BoostHowItWorks topSlots={config.topSlotsCount} />
      </ScrollView>
      <BoostFooter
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
                // The dialog closes before the call starts, so that a failure's error box is not
                // hidden behind it.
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 12, paddingBottom: 24 },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
});
