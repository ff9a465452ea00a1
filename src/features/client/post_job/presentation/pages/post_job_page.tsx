/*
 * Runs a four-step form that creates a job or, when given a jobId, edits one. The entries live in
 * jobFormProvider, outside the component, while the current step, the visited steps and the
 * dialogs are component state, so starting over takes both a new key and a form reset. PostJobFlow
 * loads, submits and closes the job; it is handed getters to read the current state and callbacks
 * to show notices, navigate and refresh other data. A leave the page chooses itself must call
 * guard.allowLeave before router.replace, because the back guard otherwise stops the removal and
 * opens the discard dialog.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import type { CategoriesResponse } from '@/core/data/models/category_model';
import { categoriesProvider } from '@/core/data/providers/app_data_providers';
import { appConfigHelperProvider, useAppConfig } from '@/core/data/providers/app_config_provider';
import { useAsyncProvider, useContainer, useNotifierState } from '@/core/providers/hooks';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { showFloatingNotice, useNoticeClearance } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { creditBalanceProvider } from '@/features/client/credits/data/providers/credit_providers';
import { clientDashboardProvider } from '@/features/client/dashboard/data/providers/client_dashboard_providers';
import type { ClientJobModel } from '@/features/client/jobs/data/models/client_job_model';
import { clientJobByIdProvider, clientJobsListProvider } from '@/features/client/jobs/data/providers/client_jobs_providers';
import { STEP_TITLES, wizardSteps } from '../../data/models/job_form_data';
import { jobFormProvider, jobSubmissionProvider, postJobRepositoryProvider } from '../../data/providers/post_job_providers';
import { closeDialogNumbers, PostJobFlow } from '../../utils/post_job_flow';
import { CloseJobDialog } from '../widgets/close_job_dialog';
import { BudgetPublishStep } from '../widgets/steps/budget_publish_step';
import { CategoryStep } from '../widgets/steps/category_step';
import { JobDetailsStep } from '../widgets/steps/job_details_step';
import { LocationStep } from '../widgets/steps/location_step';
import { useBackGuard } from './use_back_guard';
import { shownText } from '@/shared/utils/server_text';

/**
 * Indexed by the same step number as STEP_TITLES and the step widgets in the render below, so the
 * order must match in all three: 0 is location, 1 category, 2 details, 3 budget. The last index,
 * 3, is also written out in next() and around the Next button, so a further step means changing
 * those too.
 */
const STEP_DESCRIPTIONS = [
  'Choose where you want to target performers for this job',
  'Choose a category and subcategory for your job',
  'Provide detailed information about the job',
  'Set your budget and publish your job',
];

/**
 * The wizard renders this just for an edited job that is rejected and has a non-empty reason, so
 * the reason is shown as it is, with no fallback text.
 */
function RejectionReasonBanner({ reason }: { reason: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.dark ? 'rgba(239, 68, 68, 0.15)' : '#FEF2F2', borderColor: theme.dark ? 'rgba(239, 68, 68, 0.4)' : '#FECACA' }]}
      testID="rejection-banner"
    >
      <MaterialIcon name="error" size={22} color={AppPalette.red} />
      <View style={styles.flex}>
        <Text style={[styles.bold, { color: AppPalette.red }]}>Job Rejected</Text>
        <Text testID="rejection-reason">{reason}</Text>
        <Text style={styles.italic}>Please address the issues above and resubmit for verification.</Text>
      </View>
    </View>
  );
}

/**
 * The post-job wizard. In create mode it is a tab of the publisher's shell, which keeps its
 * pages alive: the wizard starts anew when the page opens and after a publish or a discard,
 * not when the tab is left and entered again, so what was entered waits for the publisher.
 */
export function PostJobPage({ jobId = null }: { jobId?: string | null }) {
  // Counts the wizard's restarts. The number has no meaning beyond being different from the last
  // one.
  const [wizard, setWizard] = useState(0);
  // An edit leaves its page when it ends; only the tab's wizard stays to start again.
  const startAgain = useCallback(() => {
    // The updater form keeps this callback independent of the current count, so its identity
    // changes only with jobId.
    if (!jobId) setWizard((w) => w + 1);
  }, [jobId]);
  // A changed key makes React unmount the old wizard and mount a new one: step, visited, the
  // dialogs and the flow object all start fresh, and the mount effect runs again and resets the
  // shared form. Without the key, a publish from step 3 would leave the tab standing on step 3.
  return <PostJobWizard key={wizard} jobId={jobId} onFinished={startAgain} />;
}

function PostJobWizard({ jobId, onFinished }: { jobId: string | null; onFinished: () => void }) {
  const theme = useAppTheme();
  const container = useContainer();
  // Asked after each await below and by the flow, since a job load or a close request can outlast
  // the page.
  const isMounted = useIsMounted();
  const config = useAppConfig();
  // The lowest total cost the rules accept. It goes into isStepValid and wizardSteps, so the Next
  // button and the step cells judge the form by the same limit.
  const minimum = config.minJobTotalCost;
  const isEditMode = jobId !== null;
  const form = useNotifierState(jobFormProvider);
  const categoryList = useAsyncProvider(categoriesProvider);
  // Null means the list isn't there yet, which is different from an empty list; the validity
  // checks receive that null as it is.
  const categories = categoryList.hasValue && categoryList.value ? categoryList.value.categories : null;
  const isSubmitting = useNotifierState(jobSubmissionProvider, (s) => s.isSubmitting);
  const [step, setStep] = useState(0);
  const backClearance = useNoticeClearance();
  const nextClearance = useNoticeClearance();
  // The steps the user has got to, by index. Step 0 is in from the start, and next() adds the
  // others one by one; going back removes nothing, so after reaching step 2 and returning to 0 the
  // set is still {0, 1, 2}.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Starts true for an edit, so the first paint is the spinner and not a form that doesn't hold
  // the job yet.
  const [isLoadingJob, setIsLoadingJob] = useState(isEditMode);
  // The job as it was loaded, and null in create mode. The Close button, its dialog and the
  // rejection banner read this snapshot, while the edit title reads the form and so follows what
  // is typed.
  const [editingJob, setEditingJob] = useState<ClientJobModel | null>(null);
  const [closeOpen, setCloseOpen] = useState(false);
  const [isClosing, setIsClosing] = useState(false);
  // Opened by the back guard and by the edit header's back arrow, so both ways out ask the same
  // question.
  const [discardOpen, setDiscardOpen] = useState(false);
  // Read with each new form (the page follows the form).
  const hasEntries = container.notifier(jobFormProvider).hasEntries;
  // Edit mode always asks; a new job asks only once something was entered, and then also
  // before the browser leaves the app, as its entries live nowhere else.
  const guard = useBackGuard(() => setDiscardOpen(true), {
    guardsBrowserBack: isEditMode || hasEntries,
    asksBeforeAppLeave: !isEditMode && hasEntries,
  });

  // The dependencies are empty, so whatever these closures capture is from the first render. That
  // is why the form, repository, minimum and categories are passed as functions that look in the
  // container at the time of the call; passing the rendered `form` or `categories` would freeze
  // the flow on the opening state.
  const flow = useMemo(
    () =>
      new PostJobFlow({
        jobId,
        form: () => container.notifier(jobFormProvider),
        submission: () => container.notifier(jobSubmissionProvider),
        repository: () => container.read(postJobRepositoryProvider),
        minTotalCost: () => appConfigHelperProvider(container).minJobTotalCost,
        // Reads what the query cache holds now and starts no fetch. With nothing cached the result
        // is null, the same "not loaded" value the render uses.
        categories: () => container.queryClient.getQueryData<CategoriesResponse>(categoriesProvider.key)?.categories ?? null,
        isShown: isMounted,
        // The duration is left out altogether when it is missing or 0, so the notice's own default
        // isn't overridden with undefined.
        notice: (text, kind, durationMs) => showFloatingNotice({ text, kind, ...(durationMs ? { durationMs } : {}) }),
        // The order matters: allowLeave first, or the guard's beforeRemove listener would cancel
        // the replace. The guard captured here is the first render's, which still works because
        // allowLeave sets a ref that lasts as long as the component. The cast merely satisfies the
        // router's typed paths; `path` can be another route at run time.
        navigate: (path) => {
          guard.allowLeave();
          router.replace(path as '/client/jobs');
          onFinished();
        },
        // Starts the reloads without waiting for them, so the flow isn't held up by the list, the
        // credit balance or the dashboard. The single job's entry is invalidated just in edit
        // mode, as a new job has no jobId here.
        refreshAfterChange: () => {
          void container.notifier(clientJobsListProvider).refreshJobs();
          void container.invalidate(creditBalanceProvider);
          void container.invalidate(clientDashboardProvider);
          if (jobId) void container.invalidate(clientJobByIdProvider(jobId));
        },
      }),
    // One flow for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    // The load is started for its effect on the provider; the result reaches the page through
    // categoryList. The empty catch keeps a failed load from becoming an unhandled rejection.
    void container.read(categoriesProvider).catch(() => undefined);
    // Both notifiers outlive the wizard, so a remount alone would bring back the previous entries
    // and submission state. Create mode therefore clears them on mount, and returns before the
    // edit path.
    if (!isEditMode) {
      container.notifier(jobFormProvider).reset();
      container.notifier(jobSubmissionProvider).reset();
      return;
    }
    void flow.loadJobForEdit().then((job) => {
      // The page may have been left while the job was loading; its state is then not touched.
      if (!isMounted()) return;
      setEditingJob(job);
      setIsLoadingJob(false);
    });
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goToStep = (i: number) => {
    // Jumps are limited to visited steps, backwards or forwards. With visited {0, 1, 2} a press on
    // cell 0 or 2 moves, and one on cell 3 does nothing.
    if (visited.has(i)) setStep(i);
  };
  // The step is checked again here although the button is disabled on an invalid step, so the rule
  // holds whatever calls this. From step 1, a valid form gives visited {0, 1, 2} and step 2. The
  // set is copied because React compares state by identity and would miss a change made in place.
  const next = () => {
    if (step < 3 && form.isStepValid(step, minimum, categories)) {
      setVisited((v) => new Set(v).add(step + 1));
      setStep(step + 1);
    }
  };
  // Clears the shared form and submission state, then leaves. allowLeave has to come before
  // replace, or the removal would be stopped and this very dialog opened again. onFinished comes
  // last: in create mode it remounts the tab's wizard, so the next visit begins at step 0, and in
  // edit mode it does nothing.
  const discard = () => {
    setDiscardOpen(false);
    container.notifier(jobFormProvider).reset();
    container.notifier(jobSubmissionProvider).reset();
    if (isMounted()) {
      guard.allowLeave();
      router.replace('/client/dashboard');
      onFinished();
    }
  };
  // While isClosing is true, the dialog's cancel and a tap on the scrim are ignored, so the dialog
  // can't vanish during the request. When closeJob answers false the dialog stays open and its
  // buttons work again, so the user can retry or cancel.
  const confirmClose = async () => {
    setIsClosing(true);
    const done = await flow.closeJob();
    if (!isMounted()) return;
    setIsClosing(false);
    if (done) setCloseOpen(false);
  };

  // This early return must stay below every hook above it, since React needs the same hooks in the
  // same order on each render.
  if (isLoadingJob) {
    return (
      <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="post-job-loading">
        <Appbar.Header mode="small" statusBarHeight={0}>
          <Appbar.Content title="Loading..." />
        </Appbar.Header>
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      </View>
    );
  }

  // Worked out anew on each render, so a cell's check mark and reachability follow the form as it
  // is edited.
  const steps = wizardSteps(form, visited, minimum, categories);
  const rejected = editingJob?.isRejected ?? false;
  // Compared in lower case, so "Rejected" and "rejected" both hide the Close Job button. A null
  // job, as in create mode, also counts as not closable.
  const closable = editingJob !== null && editingJob.status.toLowerCase() !== 'rejected';
  // Taken from the loaded job and not from the form, so unsaved edits don't change the approved
  // count or refund the dialog shows.
  const numbers = editingJob ? closeDialogNumbers(editingJob) : null;
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="post-job-page">
      {isEditMode ? (
        <Appbar.Header mode="small" statusBarHeight={0} style={styles.editBar}>
          <Appbar.BackAction onPress={() => setDiscardOpen(true)} testID="post-job-back" />
          <View style={styles.flex}>
            <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.bold} testID="post-job-edit-title">
              {`Edit · ${shownText(form.title) || 'Job'}`}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
              Edit job details
            </Text>
          </View>
          {closable ? (
            <Button mode="outlined" icon="cancel" textColor={AppPalette.amber} style={[styles.closeButton, { borderColor: AppPalette.amber }]} onPress={() => setCloseOpen(true)} testID="post-job-close">
              Close Job
            </Button>
          ) : null}
        </Appbar.Header>
      ) : null}
      <View style={styles.header}>
        <View style={[styles.cells, { borderColor: theme.colors.outlineVariant }]}>
          {steps.map((s, i) => {
            const current = i === step;
            // Current wins over completed: a finished step the user has gone back to gets the
            // primary colour and its number, and other finished steps get the container colour and
            // a check mark.
            const bg = current ? theme.colors.primary : s.isCompleted ? theme.colors.primaryContainer : 'transparent';
            return (
              <View key={s.title} style={styles.cellWrap}>
                {i > 0 ? <View style={[styles.cellLine, { backgroundColor: theme.colors.outlineVariant }]} /> : null}
                <Pressable
                  onPress={() => goToStep(i)}
                  disabled={!s.isReachable}
                  accessibilityRole="button"
                  accessibilityLabel={`Step ${i + 1}: ${s.title}`}
                  accessibilityState={{ disabled: !s.isReachable, selected: current }}
                  style={[styles.cell, { backgroundColor: bg }]}
                  testID={`step-cell-${i}`}
                >
                  {current ? (
                    <Text style={[styles.bold, { color: '#FFFFFF' }]}>{i + 1}</Text>
                  ) : s.isCompleted ? (
                    <MaterialIcon name="check" size={20} color={theme.colors.primary} />
                  ) : (
                    <Text style={{ color: theme.colors.onSurface, opacity: s.isReachable ? 1 : 0.4 }}>{i + 1}</Text>
                  )}
                </Pressable>
              </View>
            );
          })}
        </View>
        <View style={styles.flex}>
          <Text variant="titleMedium" style={styles.bold} testID="post-job-step-title">
            {STEP_TITLES[step]}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
            {STEP_DESCRIPTIONS[step]}
          </Text>
        </View>
      </View>
      {isEditMode && rejected && editingJob?.rejectionReason ? <RejectionReasonBanner reason={editingJob.rejectionReason} /> : null}
      <Divider />
      <View style={styles.flex}>
        {step === 0 ? <LocationStep /> : null}
        {step === 1 ? <CategoryStep /> : null}
        {step === 2 ? <JobDetailsStep /> : null}
        {step === 3 ? (
          <BudgetPublishStep
            isEditMode={isEditMode}
            isSubmitting={isSubmitting}
            onSubmit={(status) => flow.submitJob(status)}
            beginPress={() => flow.beginPress()}
            endPress={() => flow.endPress()}
          />
        ) : null}
        {step > 0 ? (
          <Pressable
            {...backClearance}
            onPress={() => step > 0 && setStep(step - 1)}
            style={[styles.back, { backgroundColor: theme.dark ? '#3F3F46' : '#E4E4E7' }]}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="post-job-previous"
          >
            <MaterialIcon name="arrow_back" size={22} color={theme.colors.onSurface} />
          </Pressable>
        ) : null}
        {step < 3 ? (
          <View style={styles.next} {...nextClearance}>
            <Button
              mode="contained"
              icon="arrow-right"
              contentStyle={styles.nextContent}
              style={styles.nextButton}
              disabled={!form.isStepValid(step, minimum, categories)}
              onPress={next}
              testID="post-job-next"
            >
              Next
            </Button>
          </View>
        ) : null}
      </View>

      <Portal>
        <Dialog visible={discardOpen} onDismiss={() => setDiscardOpen(false)} testID="discard-dialog">
          <Dialog.Title>Discard Changes?</Dialog.Title>
          <Dialog.Content>
            <Text>Are you sure you want to leave? Any unsaved changes will be lost.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDiscardOpen(false)} testID="discard-cancel">
              Cancel
            </Button>
            <Button onPress={discard} textColor={theme.colors.error} testID="discard-confirm">
              Discard
            </Button>
          </Dialog.Actions>
        </Dialog>
        {closeOpen && editingJob && numbers ? (
          <Pressable style={styles.scrim} onPress={() => !isClosing && setCloseOpen(false)} testID="close-job-scrim">
            <Pressable onPress={() => undefined} style={styles.scrimInner}>
              <CloseJobDialog
                jobTitle={editingJob.title}
                approvedCount={numbers.approvedCount}
                refundAmount={numbers.refundAmount}
                isClosing={isClosing}
                onCancel={() => !isClosing && setCloseOpen(false)}
                onConfirm={() => void confirmClose()}
              />
            </Pressable>
          </Pressable>
        ) : null}
      </Portal>
    </View>
  );
}

/**
 * The `back` and `next` buttons are positioned absolutely, so they float over the step's content
 * and take no room in its layout. `nextContent` reverses the row to put the arrow after the word
 * "Next".
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic', marginTop: 4 },
  editBar: { height: 64, gap: 4 },
  closeButton: { marginRight: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  cells: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, padding: 3 },
  cellWrap: { flexDirection: 'row', alignItems: 'center' },
  cellLine: { width: 6, height: 1 },
  cell: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  banner: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginBottom: 12, padding: 12, borderRadius: 10, borderWidth: 1 },
  back: { position: 'absolute', left: 16, bottom: 16, width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  next: { position: 'absolute', right: 16, bottom: 16 },
  nextButton: { borderRadius: 24 },
  nextContent: { flexDirection: 'row-reverse', height: 48, paddingHorizontal: 8 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
  scrimInner: { alignItems: 'center' },
});
