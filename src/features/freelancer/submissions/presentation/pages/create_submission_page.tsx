/*
 * Renders the form in which a performer gives proof for a job and picks its pictures, while a
 * ProofFormController decides about slots, answers and submission. The page builds that controller
 * once and hands it an environment of closures, through which it checks the gate, uploads, creates
 * or retries, shows notices and closes the page. Input goes from the widgets into controller
 * methods, and the store they change renders the page again. Picked pictures are shrunk and
 * measured before the controller sees them. The page closes with the controller's boolean, or with
 * no value when the performer goes back or cancels.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { useMemo, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { usePresentedPage } from '@/core/router/page_presenter';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { type FloatingNoticeKind, showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { uploadFileName } from '@/shared/models/local_image_file';
import type { ProofConfig } from '@/shared/models/proof_config';
import { CreditFormatter } from '@/shared/utils/credit_formatter';
import { storedFileUrl } from '@/shared/utils/stored_file_url';
import { pickFailureText } from '@/shared/utils/failure_notice_text';
import { CachedImage } from '@/shared/widgets/cached_image';
import { FullscreenImageViewer } from '@/shared/widgets/fullscreen_image_viewer';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { ProofTypeBadge } from '@/shared/widgets/proof_type_badge';
import { VerificationGuardModal } from '@/features/verification/presentation/widgets/verification_guard_modal';
import { submissionCreationProvider, submissionsRepositoryProvider } from '../../data/providers/submissions_providers';
import { sizedPickedImage } from '../platform/picked_image';
import {
  type CreateSubmissionArgs,
  type NoticeTone,
  pageTitle,
  ProofFormController,
  submitLabel,
} from '../utils/create_submission_rules';
import { submissionScreenshotUrl } from '../widgets/submission_card';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';
import { useTapHushAround } from '@/shared/widgets/tap_guards';

const log = createLogger('CreateSubmission');
/**
 * Longest side in pixels that a picked picture may keep. The comparison below is strict, so 1920 ×
 * 1080 passes untouched.
 */
const MAX_SIDE = 1920;
const ORANGE = '#EA580C';
const RED = '#DC2626';

/**
 * Because the record is keyed by NoticeTone, a tone added to the rules module fails to compile
 * here until it is given a kind.
 */
const NOTICE_KINDS: Record<NoticeTone, FloatingNoticeKind> = { default: 'info', orange: 'warning', red: 'error' };

/**
 * One picture from the photo library (never the camera), at quality 85 and at most 1920 pixels
 * a side; null when the performer cancels.
 */
async function pickFromLibrary() {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85, allowsMultipleSelection: false });
  // A cancelled pick and an answer without assets both end as a missing asset, so the caller gets
  // null and leaves the slot as it was.
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  let uri = asset.uri;
  let name = asset.fileName ?? null;
  // Only kept while it still holds the same picture as uri; the browser's sizedPickedImage takes a
  // given file without fetching the address.
  let file: Blob | null = asset.file ?? null;
  if (asset.width > MAX_SIDE || asset.height > MAX_SIDE) {
    // One factor for both sides keeps the proportions: 4000 × 3000 gives 0.48, hence 1920 × 1440.
    const scale = MAX_SIDE / Math.max(asset.width, asset.height);
    const resized = await ImageManipulator.manipulateAsync(
      uri,
      [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }],
      { compress: 0.85, format: ImageManipulator.SaveFormat.JPEG },
    );
    uri = resized.uri;
    // The original file no longer matches the resized picture. If it were kept, the browser's
    // sizedPickedImage would measure and hand on the unshrunk bytes, because it prefers a given
    // file to the address.
    file = null;
    // The resized picture is a JPEG, so the last extension is swapped: "shot.final.png" becomes
    // "shot.final.jpg", and a name without a dot just gains ".jpg".
    if (name) name = `${name.replace(/\.[^.]*$/, '')}.jpg`;
  }
  // A "blob:" or "data:" address carries no file name, so the name has to travel beside it. For
  // other addresses null is passed and the path itself supplies the name.
  return sizedPickedImage(uri, uri.startsWith('blob:') || uri.startsWith('data:') ? name : null, file);
}

/** The performer's proof form for a job: a first submission, or a retry of one. */
export function CreateSubmissionPage(args: CreateSubmissionArgs) {
  const theme = useAppTheme();
  const page = usePresentedPage<boolean>();
  const container = useContainer();
  const isMounted = useIsMounted();
  // This flag belongs to the shared creation notifier, not to the form's own store. It is watched
  // here because the buttons and the submit label depend on both.
  const isLoading = useNotifierState(submissionCreationProvider, (s) => s.isLoading);
  const [rulesOpen, setRulesOpen] = useState(false);

  // The empty dependency list means the controller keeps the arguments and closures of the first
  // render. The closures therefore ask isMounted(), page.isShown() and the container at the moment
  // they run; a value captured here, such as isLoading, would go stale.
  const controller = useMemo(
    () =>
      new ProofFormController(args, {
        guard: () => VerificationGuardModal.guardAction({ isMounted: () => isMounted() && page.isShown() }, container),
        // The repository comes from an asynchronous provider, so it is awaited before the upload.
        // A failure to obtain it rejects this promise in the same way as a failed upload, and the
        // controller needs only one way to handle both.
        uploadImages: async (files, scope) => (await container.read(submissionsRepositoryProvider)).uploadImages(files, scope),
        createSubmission: (jobId, request) => container.notifier(submissionCreationProvider).createSubmission(jobId, request),
        retrySubmission: (jobId, id, request) => container.notifier(submissionCreationProvider).retrySubmission(jobId, id, request),
        // Create and retry resolve to a mere boolean. The rest of the outcome, such as the retries
        // left or the message, is read from this state afterwards, so it must be looked up at each
        // call and not remembered.
        creationState: () => container.notifier(submissionCreationProvider).state,
        // Both checks are needed: the component may be gone, or it may still be mounted while its
        // page is no longer the one shown.
        isShown: () => isMounted() && page.isShown(),
        notice: (text, tone) => showFloatingNotice({ text, kind: NOTICE_KINDS[tone] }),
        close: (result) => page.close(result),
      }),
    // The form is made once for the page's life, from its arguments.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Subscribes to the whole store. The controller's members read during this render, such as
  // canSubmit, uploadedCount and answerError, subscribe to nothing themselves, so it is this line
  // that keeps them up to date on screen.
  const state = useStore(controller.store);

  // Fills one slot from the photo library. A cancelled pick changes nothing. Otherwise
  // acceptPicked gets the byte size beside the picture and decides whether to take it; above
  // 2,097,152 bytes it refuses and shows its own notice, so its result is not looked at here.
  const pick = async (index: number) => {
    try {
      const picked = await pickFromLibrary();
      if (picked) controller.acceptPicked(index, picked, picked.size);
    } catch (error) {
      log.warn(`picking a picture failed: ${errorText(error)}`);
      // The picker is awaited, and the page may have closed in the meantime. The failure is logged
      // in either case but shown only while the form is still there.
      if (isMounted() && page.isShown()) showFloatingNotice({ text: pickFailureText(error), kind: 'info' });
    }
  };

  // Either flag locks both Submit and Cancel, so the form stays locked if only one of the two is
  // set. The back button in the header is not tied to it and works during a submission.
  const busy = state.isSubmitting || isLoading;
  const canPress = !busy && controller.canSubmit;
  const { job } = args;
  const muted = { color: theme.custom.textSecondary };
  const frame = { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface };

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="create-submission-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={() => page.close()} testID="create-submission-back" />
        <Appbar.Content title={pageTitle(state)} testID="create-submission-title" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="create-submission-scroll">
        {state.isRetryMode ? (
          <RetryBanners controller={controller} />
        ) : (
          <View style={[styles.banner, { backgroundColor: theme.dark ? '#422006' : '#FFFBEB', borderColor: '#F59E0B' }]} testID="rules-banner">
            <MaterialIcon name="warning" size={20} color="#F59E0B" />
            <Text style={[styles.flex, { color: theme.dark ? '#FDE68A' : '#92400E' }]}>Please read the submission rules before submitting</Text>
            <Button compact icon="book-open-variant" onPress={() => setRulesOpen(true)} testID="read-rules">
              Read Rules
            </Button>
          </View>
        )}

        <View style={[styles.card, frame]}>
          <Text variant="titleMedium" selectable style={[styles.bold, breakLongWords]}>
            {shownText(job.title)}
          </Text>
          <Text selectable style={[breakLongWords, muted]}>{`${CreditFormatter.formatPoints(job.pointsPerWorker)} • ${shownText(job.subcategory)}`}</Text>
        </View>

        <View style={[styles.card, frame]} testID="proof-section">
          <View style={styles.spread}>
            <Text variant="titleMedium" style={styles.bold}>
              Proof of Work *
            </Text>
            {controller.screenshotCount > 0 ? (
              <Text
                style={[styles.semiBold, { color: controller.uploadedCount === controller.screenshotCount ? '#16A34A' : theme.custom.textSecondary }]}
                testID="upload-counter"
              >
                {`${controller.uploadedCount} / ${controller.screenshotCount} uploaded`}
              </Text>
            ) : null}
          </View>
          <Text style={muted}>Provide the requested proof for each slot below.</Text>
          {controller.configs.map((slot, i) => (
            <SlotBlock key={i} index={i} slot={slot} controller={controller} disabled={state.isSubmitting} onPick={() => void pick(i)} />
          ))}
        </View>

        {controller.showsQuestions ? (
          <View style={[styles.card, frame]} testID="verification-questions">
            <View style={styles.row}>
              <MaterialIcon name="auto_awesome" size={20} color={theme.colors.primary} />
              <Text variant="titleMedium" style={styles.bold}>
                Verification Questions *
              </Text>
            </View>
            <Text style={muted}>Answer all questions correctly for instant auto-approval of your submission</Text>
            {(job.autoVerification ?? []).map((q, i) => (
              <View key={i} style={styles.group}>
                <View style={[styles.questionBox, { backgroundColor: theme.colors.surfaceVariant }]}>
                  <Text>{`Q${i + 1}. ${q.question}`}</Text>
                </View>
                <TextInput
                  mode="outlined"
                  dense
                  value={state.answers[i]}
                  onChangeText={(text) => controller.setAnswer(i, text)}
                  placeholder={`Answer for question ${i + 1}`}
                  error={controller.answerError(i) !== null}
                  testID={`answer-${i}`}
                />
                {controller.answerError(i) ? <HelperText type="error">{controller.answerError(i)}</HelperText> : null}
              </View>
            ))}
          </View>
        ) : null}

        <View style={styles.actions}>
          <Button mode="outlined" disabled={busy} onPress={() => page.close()} style={styles.cancel} testID="create-submission-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            disabled={!canPress}
            onPress={() => void controller.submit()}
            style={styles.submit}
            icon={busy ? () => <ActivityIndicator size={16} color={theme.colors.onPrimary} /> : undefined}
            testID="create-submission-submit"
          >
            {submitLabel(state, isLoading)}
          </Button>
        </View>
      </ScrollView>
      <SubmissionRulesModal visible={rulesOpen} onClose={() => setRulesOpen(false)} />
    </View>
  );
}

/**
 * Stands at the top of the form in retry mode and shows up to three boxes: the retries left, the
 * reason for a manual rejection, and the latest error of a retry. It subscribes to the store
 * itself because these values change while the form is open; a first submission with wrong answers
 * turns into a retry in place, without a new page.
 */
function RetryBanners({ controller }: { controller: ProofFormController }) {
  const theme = useAppTheme();
  const state = useStore(controller.store);
  const manual = state.isManualRetry;
  // The stored approval message is shown only when the work was sent back manually; in the other
  // retry mode the explanation comes from retryErrorMessage. A null or empty message leaves the
  // box out.
  const reason = manual ? controller.args.existingSubmission?.approvalMessage : null;
  return (
    <View style={styles.group}>
      <View style={[styles.banner, { backgroundColor: theme.dark ? '#431407' : '#FFF7ED', borderColor: ORANGE }]} testID="retry-banner">
        <MaterialIcon name="refresh" size={20} color={ORANGE} />
        <View style={styles.flex}>
          <Text style={[styles.bold, { color: ORANGE }]}>{manual ? 'Resubmit your work' : 'Retry Mode - Correct your submission'}</Text>
          <Text style={{ color: theme.dark ? '#FED7AA' : '#9A3412' }}>
            {manual ? 'Update your proofs and resubmit for review.' : 'You can update your proofs and verification answers before retrying.'}
          </Text>
        </View>
        <View style={[styles.pill, { backgroundColor: ORANGE }]} testID="retries-left">
          <Text style={styles.pillText}>{`${state.remainingRetries ?? 0} left`}</Text>
        </View>
      </View>
      {reason ? (
        <View style={[styles.banner, styles.column, { backgroundColor: theme.dark ? '#450A0A' : '#FEF2F2', borderColor: RED }]} testID="rejection-reason">
          <View style={styles.row}>
            <MaterialIcon name="cancel" size={20} color={RED} />
            <Text style={[styles.bold, { color: RED }]}>Rejection Reason</Text>
          </View>
          <Text style={{ color: theme.dark ? '#FECACA' : '#991B1B' }}>{reason}</Text>
        </View>
      ) : null}
      {state.retryErrorMessage ? (
        <View style={[styles.banner, { backgroundColor: theme.dark ? '#450A0A' : '#FEF2F2', borderColor: RED }]} testID="retry-error">
          <MaterialIcon name="error" size={20} color={RED} />
          <Text style={[styles.flex, { color: theme.dark ? '#FECACA' : '#991B1B' }]}>{state.retryErrorMessage}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one proof slot. The index ties together the slot definition, its content in the store and
 * the controller calls, so all three lists must keep the same order. A screenshot slot shows the
 * first that applies: a newly picked picture, a stored one from an earlier submission, or the
 * button to choose a file.
 */
function SlotBlock(props: { index: number; slot: ProofConfig; controller: ProofFormController; disabled: boolean; onPick: () => void }) {
  const { index, slot, controller, disabled, onPick } = props;
  const theme = useAppTheme();
  // The store needs an entry for each definition. Without one, content would be undefined and
  // reading its fields below would throw.
  const content = useStore(controller.store, (s) => s.slots[index]);
  // Called for the subscription alone and the value dropped. The error text comes from
  // controller.slotError, a plain call that cannot trigger a render when validation is switched
  // on.
  useStore(controller.store, (s) => s.showValidation);
  // Null leaves out the example row; that happens for text slots and for a screenshot slot whose
  // example is missing or empty.
  const exampleUrl = slot.type === 'screenshot' && slot.exampleImage ? storedFileUrl(slot.exampleImage) : null;
  const muted = { color: theme.custom.textSecondary };
  // Stays null for a type that is neither screenshot nor text. Such a slot shows its label and
  // badge but offers nothing to fill in.
  let input = null;
  if (slot.type === 'screenshot') {
    // A picked picture wins over a stored path. Its size is compared with undefined, not tested
    // for truth, so zero bytes would still read "0.0 KB"; 1536 bytes read "1.5 KB".
    if (content.picked) {
      input = (
        <View style={styles.row} testID={`slot-${index}-picked`}>
          <PickedPreview uri={content.picked.uri} />
          <View style={styles.flex}>
            <Text numberOfLines={1}>{uploadFileName(content.picked)}</Text>
            {content.picked.size !== undefined ? <Text style={muted}>{`${(content.picked.size / 1024).toFixed(1)} KB`}</Text> : null}
          </View>
          <IconButton icon="close" disabled={disabled} onPress={() => controller.removeImage(index)} accessibilityLabel="Remove" testID={`slot-${index}-remove`} />
        </View>
      );
    } else if (content.stored !== null) {
      // Without a usable address a grey box of the same 64 × 64 size takes the picture's place, so
      // the row keeps its shape and can still be replaced or removed.
      const url = submissionScreenshotUrl(content.stored);
      input = (
        <View style={styles.row} testID={`slot-${index}-stored`}>
          {url ? <CachedImage imageUrl={url} width={64} height={64} borderRadius={6} /> : <View style={styles.thumb} />}
          <Text style={styles.flex}>Current screenshot</Text>
          <IconButton icon="pencil" disabled={disabled} onPress={onPick} accessibilityLabel="Replace" testID={`slot-${index}-replace`} />
          <IconButton icon="close" disabled={disabled} onPress={() => controller.removeImage(index)} accessibilityLabel="Remove" testID={`slot-${index}-remove`} />
        </View>
      );
    } else {
      // A slot also comes back to this state after Remove, since removeImage clears the picked
      // picture and the stored path together.
      input = (
        <Button mode="outlined" icon="upload" disabled={disabled} onPress={onPick} testID={`slot-${index}-choose`}>
          Choose File
        </Button>
      );
    }
  } else if (slot.type === 'text') {
    // Asked once and used for both the red outline and the help text, so the two agree within a
    // render. Null means there is no error to show.
    const error = controller.slotError(index);
    // A null text is shown as an empty string, which keeps the field controlled by the store. What
    // is typed goes to the controller with its spaces; they are trimmed only when the request is
    // built, so the cursor and text do not jump while typing.
    input = (
      <View>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={2}
          style={styles.textSlot}
          value={content.text ?? ''}
          onChangeText={(text) => controller.setSlotText(index, text)}
          placeholder={`Enter ${shownText(slot.label)}`}
          error={error !== null}
          testID={`slot-${index}-text`}
        />
        {error ? <HelperText type="error">{error}</HelperText> : null}
      </View>
    );
  }
  return (
    <View style={[styles.slot, { borderColor: theme.colors.outlineVariant }]} testID={`slot-${index}`}>
      <View style={styles.row}>
        <Text selectable style={[styles.flex, styles.semiBold, breakLongWords]}>
          {shownText(slot.label)}
          <Text style={{ color: RED }}> *</Text>
        </Text>
        <ProofTypeBadge type={slot.type} />
      </View>
      {exampleUrl ? (
        <Pressable style={styles.row} onPress={() => FullscreenImageViewer.show(exampleUrl)} testID={`slot-${index}-example`}>
          <CachedImage imageUrl={exampleUrl} width={40} height={40} borderRadius={4} />
          <Text style={[styles.flex, muted]}>Tap to see expected example</Text>
          <MaterialIcon name="chevron_right" size={20} color={theme.custom.textSecondary} />
        </Pressable>
      ) : null}
      {input}
    </View>
  );
}

/**
 * Uses the plain Image, not CachedImage, because a picked picture already lies on the device or in
 * the browser and needs no download.
 */
function PickedPreview({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.thumb} resizeMode="cover" />;
}

/**
 * Fixed wording of the rules sheet, shown in this order. The title doubles as the React key, so it
 * must be unique.
 */
const RULES: { icon: MaterialIconName; title: string; text: string }[] = [
  { icon: 'check_circle', title: 'Complete all requirements', text: 'Ensure you have completed all requirements before submitting your evidence' },
  { icon: 'image', title: 'Double-check your proof', text: 'Double-check your screenshots and links before submission' },
  { icon: 'lock', title: 'Payment locked during review', text: 'Payment will be locked until client reviews your work' },
  { icon: 'warning', title: 'No edits after submission', text: 'You cannot edit your submission after submitting' },
];

/**
 * Bottom sheet opened from the banner of a first submission; in retry mode the other banners stand
 * there instead. It only informs: closing it records nothing, and Submit does not depend on its
 * having been opened. The backdrop, the cross, the button and the system's back request all end in
 * the same onClose.
 */
function SubmissionRulesModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const theme = useAppTheme();
  // The modal component stays mounted while hidden, so the hook gets the flag as an argument;
  // calling it only when visible would break React's rule that hooks run in the same order on each
  // render.
  useTapHushAround(visible);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close rules" />
      <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]} testID="submission-rules">
        <View style={styles.row}>
          <MaterialIcon name="menu_book" size={24} color={theme.colors.primary} />
          <Text variant="titleLarge" style={[styles.flex, styles.bold]}>
            Submission Rules
          </Text>
          <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" testID="submission-rules-close" />
        </View>
        <Text style={{ color: theme.custom.textSecondary }}>Please read and follow these rules carefully before submitting your work.</Text>
        {RULES.map((rule) => (
          <View key={rule.title} style={styles.ruleRow}>
            <MaterialIcon name={rule.icon} size={22} color={theme.colors.primary} />
            <View style={styles.flex}>
              <Text style={styles.semiBold}>{rule.title}</Text>
              <Text style={{ color: theme.custom.textSecondary }}>{rule.text}</Text>
            </View>
          </View>
        ))}
        <Button mode="contained" onPress={onClose} testID="submission-rules-ok">
          Got it
        </Button>
      </View>
    </Modal>
  );
}

/**
 * Colours that follow the theme are added inline where they are used. Two values here belong
 * together with the markup: thumb has the same 64 × 64 as the stored picture, and the backdrop's
 * flex of 1 takes all the room above the sheet, which pushes the sheet to the bottom and makes
 * that area a place to tap it closed.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  group: { gap: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 12 },
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 10 },
  slot: { borderTopWidth: 1, paddingTop: 12, gap: 8 },
  thumb: { width: 64, height: 64, borderRadius: 6, backgroundColor: '#E4E4E7' },
  textSlot: { minHeight: 56, maxHeight: 84 },
  questionBox: { borderRadius: 8, padding: 10 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12 },
  actions: { flexDirection: 'row', gap: 12 },
  cancel: { flex: 1 },
  submit: { flex: 2 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 14 },
  ruleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
});
