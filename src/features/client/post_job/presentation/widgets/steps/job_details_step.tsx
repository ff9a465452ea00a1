/*
 * Draws the step that collects the job's title, description, instructions, attachments, proof
 * slots and verification questions. Each text input keeps a local copy for display and passes
 * every keystroke on to jobFormProvider, which holds the real form. Proof slots are spread over
 * three parallel lists, the form's proofConfigs and the local labels and keys, so adding or
 * removing a slot must change all three at the same index. Example pictures upload in the
 * background and find their slot again by key, since its index may have moved by the time the
 * upload ends.
 */
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, HelperText, IconButton, Switch, Text, TextInput } from 'react-native-paper';

import { useContainer, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { Validators } from '@/core/utils/validators';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import type { ProofConfig } from '@/shared/models/proof_config';
import { storedFileUrl } from '@/shared/utils/stored_file_url';
import { CachedImage } from '@/shared/widgets/cached_image';
import { showFullscreenImage } from '@/shared/widgets/fullscreen_image_viewer';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { submissionsRepositoryProvider } from '@/features/freelancer/submissions/data/providers/submissions_repository_provider';
import { AutoVerificationQuestion, MAX_PROOF_SLOTS } from '../../../data/models/job_form_data';
import { jobFormProvider } from '../../../data/providers/post_job_providers';
import {
  addSlot,
  EXAMPLE_IMAGE_MAX_BYTES,
  EXAMPLE_SCOPE,
  landExample,
  removeSlot,
  setSlotExample,
  setSlotLabel,
  setSlotType,
  slotLabelHint,
} from '../../../utils/proof_slot_rules';
import { AutoVerificationEditor } from '../auto_verification_editor';
import { JobAttachmentsSection } from '../job_attachments_section';
import { STEP_BOTTOM_ROOM } from './step_room';

const log = createLogger('JobDetailsStep');

/**
 * Kept at module level, so the count runs on across mounts and two slots are not given the same
 * key. Keys start at 1 and are not reused after a slot is removed.
 */
let slotKeys = 0;
function newSlotKey(): number {
  slotKeys += 1;
  return slotKeys;
}

/**
 * One half of the Screenshot/Text pair in a slot header. It holds no state: the parent passes
 * selected from the slot's type, and a tap only reports back through onPress. Icon and label share
 * one foreground colour so that both stay readable on the filled background.
 */
function TypeChip(props: { label: string; icon: MaterialIconName; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  const fg = props.selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected: props.selected }}
      testID={props.testID}
      style={[styles.chip, props.selected ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary } : { borderColor: theme.colors.outlineVariant }]}
    >
      <MaterialIcon name={props.icon} size={14} color={fg} />
      <Text variant="labelMedium" style={{ color: fg }}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * A small icon button stacked beside an example picture. It shows no text, so label is what a
 * screen reader announces. The icon is white because the style behind it is a dark translucent
 * square in both themes.
 */
function ExampleActionIcon(props: { icon: MaterialIconName; onPress: () => void; label: string; testID: string }) {
  return (
    <Pressable onPress={props.onPress} style={styles.exampleAction} accessibilityLabel={props.label} testID={props.testID}>
      <MaterialIcon name={props.icon} size={14} color="#FFFFFF" />
    </Pressable>
  );
}

/** A text field that shows its validator's message once it has been touched. */
function ValidatedField(props: {
  label: string;
  hint: string;
  value: string;
  maxLength: number;
  /**
   * Above 1 the input becomes multiline with a minimum height of 24 per line, so 5 lines give 120
   * and 4 give 96. With 1 the height is left to the input.
   */
  lines: number;
  /**
   * Returns the message to show, or null when the text is acceptable. It runs during render, so it
   * should be quick and free of side effects.
   */
  validate: (v: string) => string | null;
  onChange: (v: string) => void;
  /**
   * Replaces the default counter under the field, which reads like 12/200.
   */
  caption?: string;
  testID: string;
}) {
  // Set by the first keystroke or by leaving the field, and not reset while the field is mounted.
  // A fresh form therefore shows no errors before the user has been in a field.
  const [touched, setTouched] = useState(false);
  // Derived on each render from the current value, so the message goes away as soon as the text
  // passes, with no error state to keep in step.
  const error = touched ? props.validate(props.value) : null;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={props.label}
        placeholder={props.hint}
        value={props.value}
        maxLength={props.maxLength}
        multiline={props.lines > 1}
        numberOfLines={props.lines}
        style={props.lines > 1 ? { minHeight: props.lines * 24 } : undefined}
        onChangeText={(t) => {
          setTouched(true);
          props.onChange(t);
        }}
        onBlur={() => setTouched(true)}
        error={error !== null}
        testID={props.testID}
      />
      <View style={styles.fieldFoot}>
        <HelperText type="error" visible={error !== null} style={styles.flex} testID={`${props.testID}-error`}>
          {error ?? ''}
        </HelperText>
        <Text variant="bodySmall" style={styles.counter} testID={`${props.testID}-count`}>
          {props.caption ?? `${props.value.length}/${props.maxLength}`}
        </Text>
      </View>
    </View>
  );
}

/** Pictures from the library at quality 85; null when cancelled. */
async function pickExample(): Promise<{ uri: string; name?: string; size: number; blob?: Blob } | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85, allowsMultipleSelection: false });
  // assets may be missing or empty even without a cancel; the optional index turns that into the
  // same null result as cancelling.
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  // The picker supplies a File on web only; elsewhere the picture is known just by its uri.
  const blob = asset.file ?? undefined;
  // The size is the picker's fileSize, else the size of the blob, else 0. name and blob are spread
  // in only when they exist, so a missing one is an absent key and not an undefined value.
  return { uri: asset.uri, size: asset.fileSize ?? blob?.size ?? 0, ...(asset.fileName ? { name: asset.fileName } : {}), ...(blob ? { blob } : {}) };
}

/** Title, texts, attachments, proof slots and the verification questions. */
export function JobDetailsStep() {
  const theme = useAppTheme();
  const container = useContainer();
  const notifier = useNotifier(jobFormProvider);
  const form = useNotifierState(jobFormProvider);
  const isMounted = useIsMounted();
  // The initialiser runs once per mount, so this copy starts from the form and is afterwards
  // changed only by typing. A title written to the form from elsewhere would not appear in the
  // input until the step is mounted again. The same holds for the description, instructions and
  // labels below.
  const [title, setTitle] = useState(() => notifier.state.title);
  const [description, setDescription] = useState(() => notifier.state.description);
  const [instructions, setInstructions] = useState(() => notifier.state.instructions);
  // Entry i belongs to proofConfigs[i]. A slot without an entry here is not drawn.
  const [labels, setLabels] = useState<string[]>(() => notifier.state.proofConfigs.map((p) => p.label));
  // One key per slot, moved with it, so late example uploads find their own slot.
  const [keys, setKeys] = useState<number[]>(() => notifier.state.proofConfigs.map(() => newSlotKey()));
  // An upload closure keeps the keys of the render in which it was started. The ref lets it read
  // the order as it stands when the upload ends.
  const keysRef = useRef(keys);
  // Copies the list after each commit that changed it; without this, the ref would stay at the
  // slots present on mount.
  useEffect(() => {
    keysRef.current = keys;
  }, [keys]);
  // Holds keys and not indexes, so a spinner stays with its slot when an earlier slot is removed,
  // and several slots can upload at once.
  const [uploadingKeys, setUploadingKeys] = useState<ReadonlySet<number>>(new Set());

  // Replaces the whole list in the form. Callers build it from notifier.state rather than from the
  // rendered form, so an edit made since the last render is not overwritten.
  const writeSlots = (slots: ProofConfig[]) => notifier.edit({ proofConfigs: slots });

  // Picks a picture, checks its size, uploads it and writes the returned path into the slot that
  // owns the key. The user can keep editing, removing slots or leave the step during the awaits,
  // hence the mounted checks and the late lookup of the slot.
  const pickAndUploadExample = async (key: number) => {
    let picked: Awaited<ReturnType<typeof pickExample>>;
    try {
      picked = await pickExample();
    } catch (error) {
      // A failed pick is only logged; no spinner has started yet, so there is nothing to undo.
      log.warn(`picking a picture failed: ${errorText(error)}`);
      return;
    }
    if (!picked) return;
    // The limit itself is allowed: only a size strictly above it is turned away, before anything
    // is uploaded.
    if (picked.size > EXAMPLE_IMAGE_MAX_BYTES) {
      if (isMounted()) showFloatingNotice({ text: 'Image must be less than 2MB', kind: 'error', durationMs: 4000 });
      return;
    }
    // Started only after the cancel and size checks, so the early returns above need no cleanup. A
    // new Set is made each time because React ignores an update that returns the same object.
    setUploadingKeys((s) => new Set(s).add(key));
    try {
      const repository = await container.read(submissionsRepositoryProvider);
      const paths = await repository.uploadImages([picked], EXAMPLE_SCOPE);
      // With no returned path, or after the step has gone, the form is left as it was; the finally
      // block still runs.
      if (!isMounted() || paths.length === 0) return;
      // Reads slots and keys afresh. Say the keys were 1, 2, 3 and the upload is for key 3: if the
      // first slot was removed meanwhile, the keys are now 2, 3 and the picture belongs at index
      // 1, not 2.
      const slots = landExample(notifier.state.proofConfigs, keysRef.current, key, paths[0]);
      // No result means that the slot was removed or switched to text during the upload, so the
      // form is not touched and the user is not told.
      if (slots) writeSlots(slots);
      else log.info('An example image arrived for a slot that was removed or changed to text; dropped');
    } catch (error) {
      if (isMounted()) showFloatingNotice({ text: `Upload failed: ${errorText(error)}`, kind: 'error' });
    } finally {
      // Runs after success, failure and the early return alike, so the spinner cannot get stuck
      // while the step is mounted.
      if (isMounted()) {
        setUploadingKeys((s) => {
          const next = new Set(s);
          // Takes out only this upload's key; other slots still uploading keep their spinners.
          next.delete(key);
          return next;
        });
      }
    }
  };

  const slots = form.proofConfigs;
  // The switch has no flag of its own: it is on exactly when the form holds at least one question,
  // so an editor change that empties the list also turns it off.
  const questionsOn = form.autoVerificationQuestions.length > 0;
  const tipBg = theme.dark ? 'rgba(180, 83, 9, 0.2)' : '#FFFBEB';
  const tipBorder = theme.dark ? '#92400E' : '#FDE68A';
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="job-details-step">
      <ValidatedField
        label="Job Title *"
        hint="Enter a clear and descriptive job title"
        value={title}
        maxLength={200}
        lines={1}
        validate={Validators.jobTitle}
        onChange={(t) => {
          // The local copy feeds the input and the form copy feeds the rest of the flow, so both
          // must be set on every change.
          setTitle(t);
          notifier.edit({ title: t });
        }}
        testID="job-title"
      />
      <ValidatedField
        label="Description *"
        hint="Describe what the job is about, what performers will do, and any important context"
        value={description}
        maxLength={5000}
        lines={5}
        validate={Validators.jobDescription}
        caption={`${description.length}/5000 characters`}
        onChange={(t) => {
          setDescription(t);
          notifier.edit({ description: t });
        }}
        testID="job-description"
      />
      <JobAttachmentsSection />
      <ValidatedField
        label="Instructions *"
        hint="Provide step-by-step instructions for completing the job"
        value={instructions}
        maxLength={3000}
        lines={4}
        validate={Validators.jobInstructions}
        caption={`${instructions.length}/3000 characters`}
        onChange={(t) => {
          setInstructions(t);
          notifier.edit({ instructions: t });
        }}
        testID="job-instructions"
      />

      <View>
        <Text variant="titleSmall" style={styles.bold}>
          Proof Requirements *
        </Text>
        <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
          Each slot can be a screenshot or text proof. Add up to 5 slots.
        </Text>
      </View>
      {slots.map((slot, i) => {
        // The lists can differ in length if the form's slots change without the local ones. Such a
        // slot is skipped, since it would have no stable React key and no text for its input.
        const key = keys[i];
        if (key === undefined || labels[i] === undefined) return null;
        const url = slot.hasExample ? storedFileUrl(slot.exampleImage) : null;
        return (
          <View key={key} style={[styles.slot, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]} testID={`proof-slot-${i}`}>
            <View style={styles.slotHeader}>
              <View style={[styles.slotBadge, { backgroundColor: theme.colors.primary }]}>
                <Text style={styles.badgeText}>{i + 1}</Text>
              </View>
              <TypeChip label="Screenshot" icon="photo" selected={slot.type === 'screenshot'} onPress={() => writeSlots(setSlotType(notifier.state.proofConfigs, i, 'screenshot'))} testID={`proof-slot-${i}-screenshot`} />
              <TypeChip label="Text" icon="text_fields" selected={slot.type === 'text'} onPress={() => writeSlots(setSlotType(notifier.state.proofConfigs, i, 'text'))} testID={`proof-slot-${i}-text`} />
              <View style={styles.flex} />
              {slots.length > 1 ? (
                <IconButton
                  icon="close"
                  size={18}
                  accessibilityLabel={`Remove proof ${i + 1}`}
                  onPress={() => {
                    // The rule gets to refuse first. Dropping the label or key before this check
                    // would shift the local lists against the form when nothing was removed.
                    const next = removeSlot(notifier.state.proofConfigs, i);
                    if (!next) return;
                    // Labels and keys lose the same index as the form. With labels a, b, c and i =
                    // 1, a and c remain, and c keeps its own key at its new index 1.
                    setLabels((l) => l.filter((_, j) => j !== i));
                    setKeys((k) => k.filter((_, j) => j !== i));
                    writeSlots(next);
                  }}
                  testID={`proof-slot-${i}-remove`}
                />
              ) : null}
            </View>
            <TextInput
              mode="outlined"
              dense
              placeholder={slotLabelHint(slot.type)}
              value={labels[i]}
              onChangeText={(t) => {
                // The label goes to both copies: the local one drives the input, and the form's
                // one is what other steps read.
                setLabels((l) => l.map((x, j) => (j === i ? t : x)));
                writeSlots(setSlotLabel(notifier.state.proofConfigs, i, t));
              }}
              testID={`proof-slot-${i}-label`}
            />
            {slot.type === 'screenshot' ? (
              uploadingKeys.has(key) ? (
                <View style={[styles.example, styles.exampleLoading, { borderColor: theme.colors.outlineVariant }]} testID={`proof-slot-${i}-uploading`}>
                  <ActivityIndicator size={18} />
                </View>
              ) : url ? (
                <View style={styles.exampleRow} testID={`proof-slot-${i}-example`}>
                  <View style={styles.example}>
                    <CachedImage imageUrl={url} width={80} height={80} fit="cover" borderRadius={8} />
                  </View>
                  <View style={styles.exampleActions}>
                    <ExampleActionIcon icon="visibility" label="View example" onPress={() => showFullscreenImage(url)} testID={`proof-slot-${i}-example-view`} />
                    <ExampleActionIcon icon="refresh" label="Replace example" onPress={() => void pickAndUploadExample(key)} testID={`proof-slot-${i}-example-replace`} />
                    <ExampleActionIcon icon="close" label="Remove example" onPress={() => writeSlots(setSlotExample(notifier.state.proofConfigs, i, null))} testID={`proof-slot-${i}-example-remove`} />
                  </View>
                </View>
              ) : (
                <Button mode="outlined" icon="image-plus" compact style={styles.addExample} onPress={() => void pickAndUploadExample(key)} testID={`proof-slot-${i}-example-add`}>
                  Add Example (Optional)
                </Button>
              )
            ) : null}
          </View>
        );
      })}
      {slots.length < MAX_PROOF_SLOTS ? (
        <Button
          mode="outlined"
          icon="plus"
          onPress={() => {
            // A null result means that no slot could be added, and then all three lists stay as
            // they are.
            const next = addSlot(notifier.state.proofConfigs);
            if (!next) return;
            setLabels((l) => [...l, '']);
            // The new slot is appended last in every list and gets an unused key, so an upload
            // still running for a removed slot cannot land in it.
            setKeys((k) => [...k, newSlotKey()]);
            writeSlots(next);
          }}
          testID="proof-add"
        >
          {`Add Proof (${slots.length}/5)`}
        </Button>
      ) : null}
      <View style={[styles.tip, { backgroundColor: tipBg, borderColor: tipBorder }]}>
        <MaterialIcon name="lightbulb" size={20} color="#F59E0B" />
        <View style={styles.flex}>
          <Text style={styles.bold}>Example labels:</Text>
          <Text variant="bodySmall">{'Screenshot: "Before screenshot", "Profile page screenshot"\nText: "Your username", "Profile URL"'}</Text>
        </View>
      </View>
      <Divider />
      <View style={styles.switchRow}>
        <View style={styles.flex}>
          <Text variant="titleSmall" style={styles.bold}>
            Auto-Verification Questions
          </Text>
          <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
            Automatically approve submissions that answer your questions correctly
          </Text>
        </View>
        <Switch
          value={questionsOn}
          onValueChange={(on) => {
            // Turning on adds one blank question, because an empty list would read as off at once.
            // Turning off replaces the list with an empty one, so questions already typed are gone
            // when it is turned on again.
            notifier.edit({ autoVerificationQuestions: on ? [new AutoVerificationQuestion('', '')] : [] });
          }}
          testID="questions-switch"
        />
      </View>
      {questionsOn ? (
        <AutoVerificationEditor
          questions={form.autoVerificationQuestions}
          maxQuestions={3}
          onChanged={(list) => notifier.edit({ autoVerificationQuestions: list })}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The example box is 80 by 80 for both the spinner and the picture, matching the size given to
 * CachedImage, so the row does not jump when an upload ends. slotBadge and counterparts on
 * coloured ground use fixed white text.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: STEP_BOTTOM_ROOM, gap: 14 },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  fieldFoot: { flexDirection: 'row', alignItems: 'center' },
  counter: { opacity: 0.7 },
  slot: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  slotHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slotBadge: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14, borderWidth: 1 },
  exampleRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  example: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  exampleLoading: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  exampleActions: { gap: 4 },
  exampleAction: { width: 24, height: 24, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  addExample: { alignSelf: 'flex-start' },
  tip: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 10, borderWidth: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
