/*
 * Collects the document type, name, number and photos of a verification request and submits them.
 * Each input is written to the draft in the verification notifier and comes back through the
 * selected state, while messages and menu state live in the component. Photos come from the
 * capture modal, and the form owns their files from then on: it deletes one when it is replaced,
 * removed or successfully sent. The submit handler validates the whole draft again before it calls
 * the notifier, and the two smaller components below only draw what they are given.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { DropdownMenu } from '@/shared/widgets/dropdown_menu';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { type LocalImageFile, uploadFileName } from '@/shared/models/local_image_file';
import { type IdDocumentType, IdDocumentTypes } from '../../data/models/verification_request_model';
import { verificationProvider } from '../../data/providers/verification_providers';
import { discardCaptureFile } from '../platform/capture_files';
import { useImageCaptureModal } from './image_capture_modal';
import { PHOTO_SLOTS, type PhotoSlotSpec } from './photo_slots';
import { formatFileSize, VerificationFormRules } from './verification_form_rules';

/**
 * One message per checked input, with null for "no error". Photos have no entry here: a missing
 * one is covered by the readiness check, which keeps the submit button disabled.
 */
interface FieldErrors {
  documentType: string | null;
  fullName: string | null;
  documentNumber: string | null;
}

const NO_ERRORS: FieldErrors = { documentType: null, fullName: null, documentNumber: null };

/**
 * The form of a new verification request. What the user enters is kept in the verification
 * state's draft, so a reload of the request (the page shows a spinner meanwhile) loses nothing.
 * `isPageShown` tells whether the page that holds the form is still on screen.
 */
export function VerificationForm({ isPageShown }: { isPageShown: () => boolean }) {
  const container = useContainer();
  const theme = useAppTheme();
  // Fetches the notifier at the moment of each call, so no handler holds on to an instance.
  const notifier = () => container.notifier(verificationProvider);
  // The three selections below pick single parts of one shared state; the form changes them only
  // through the notifier's methods.
  const draft = useNotifierState(verificationProvider, (s) => s.draft);
  const isSubmitting = useNotifierState(verificationProvider, (s) => s.isSubmitting);
  const error = useNotifierState(verificationProvider, (s) => s.error);
  // `show` gives a promise of the chosen photo, or null, and `element` is the sheet itself,
  // rendered at the end of the form.
  const capture = useImageCaptureModal();

  // Local state, unlike the draft: if the form is mounted again, the entered text is still there
  // but the messages start empty.
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Raised by the first edit of a field or by a submit and not lowered again; until then the
  // field's message is held back. The document type needs no such flag, as its message is set by a
  // submit alone.
  const [touched, setTouched] = useState({ fullName: false, documentNumber: false });
  const [menuOpen, setMenuOpen] = useState(false);

  // Worked out from the draft on each render. It drives both the submit button and the last guard
  // in `handleSubmit`, so the two agree.
  const ready = VerificationFormRules.isReady(draft);

  // The text goes into the draft exactly as typed, so spaces at the ends survive while editing and
  // are trimmed only on submit. The rule runs on the new text directly, because `draft` still
  // holds the old value during this call.
  const setFullName = (text: string) => {
    notifier().updateDraft({ fullName: text });
    setTouched((t) => ({ ...t, fullName: true }));
    setErrors((e) => ({ ...e, fullName: VerificationFormRules.fullName(text) }));
  };
  // Works like `setFullName`. The updater forms build on the latest state, so the other field's
  // flag and message are kept.
  const setDocumentNumber = (text: string) => {
    notifier().updateDraft({ documentNumber: text });
    setTouched((t) => ({ ...t, documentNumber: true }));
    setErrors((e) => ({ ...e, documentNumber: VerificationFormRules.documentNumber(text) }));
  };
  // The list offers valid types only, so the message is cleared without running the rule again.
  const chooseType = (type: IdDocumentType) => {
    setMenuOpen(false);
    notifier().updateDraft({ documentType: type });
    setErrors((e) => ({ ...e, documentType: null }));
  };

  // Opens the sheet with the slot's current photo, which makes it start on the preview when there
  // is one. `previous` is read before the wait, as it is needed afterwards to find the replaced
  // file.
  const openImageCaptureModal = async (spec: PhotoSlotSpec) => {
    const previous = draft[spec.slot];
    const photo = await capture.show(spec.config, previous);
    // Null means the sheet was closed without a choice, so the draft and the old file stay as they
    // are.
    if (!photo) return;
    // The draft is pointed at the new photo before the old file is deleted, so the thumbnail is
    // not left with a missing file.
    notifier().updateDraft({ [spec.slot]: photo });
    // Pressing Done on an unchanged photo returns the same uri, and deleting it would destroy the
    // photo just kept. With "a.jpg" before and "b.jpg" after, "a.jpg" goes; with "a.jpg" both
    // times nothing is deleted.
    if (previous && previous.uri !== photo.uri) void discardCaptureFile(previous);
  };

  // Empties the slot first and deletes the file second, in the same order as a replacement. The
  // deletion is not awaited, so the slot clears at once.
  const removePhoto = (spec: PhotoSlotSpec) => {
    const previous = draft[spec.slot];
    notifier().updateDraft({ [spec.slot]: null });
    if (previous) void discardCaptureFile(previous);
  };

  // Checks the draft again in full, since a field that was never edited has had no rule run on it
  // yet.
  const handleSubmit = async () => {
    const next: FieldErrors = {
      documentType: VerificationFormRules.documentType(draft.documentType),
      fullName: VerificationFormRules.fullName(draft.fullName),
      documentNumber: VerificationFormRules.documentNumber(draft.documentNumber),
    };
    setErrors(next);
    // Marks both text fields as edited, or the messages just set for an untouched field would stay
    // hidden.
    setTouched({ fullName: true, documentNumber: true });
    // Reads `next` and not `errors`, because the state set above shows up only in the next render.
    if (next.documentType || next.fullName || next.documentNumber || !ready) return;
    const { documentType, documentPhoto, selfiePhoto, documentBackPhoto } = draft;
    // Narrows the nullable draft values to the types the request needs. The back photo is left out
    // on purpose of this test: it is optional and may go along as null.
    if (!documentType || !documentPhoto || !selfiePhoto) return;
    // Name and number are trimmed here, so a draft value of " AB123 " is sent as "AB123" while the
    // field keeps what was typed.
    const sent = await notifier().submitVerificationRequest({
      documentType,
      fullName: draft.fullName.trim(),
      documentNumber: draft.documentNumber.trim(),
      documentPhoto,
      selfiePhoto,
      documentBackPhoto,
    });
    // After a failed submission the photo files must survive, as the draft still points to them
    // and the user may try again. `isPageShown` is a function so that it can be asked now, after
    // the wait, and not when the form was drawn.
    if (!sent) return;
    // The server keeps its own copies; the captures on the device are not needed any more.
    for (const photo of [documentPhoto, selfiePhoto, documentBackPhoto]) if (photo) void discardCaptureFile(photo);
    // The form itself has made way for the status card by now; the page tells whether the user is still there.
    if (isPageShown()) {
      showFloatingNotice({ text: 'Your verification request has been submitted. We will review it shortly.', kind: 'success' });
    }
  };

  // Text colours come from the theme, while the warning, error and submit colours come from the
  // fixed palette.
  const main = theme.custom.textMain;
  const muted = theme.custom.textSecondary;
  // While a request is being sent, the text fields are disabled, the type menu does not open and
  // the submit button shows a spinner. The button's disabled state, accessibility state and fill
  // follow the same two flags, so change them together. The suffix 1A on the box backgrounds is a
  // hex alpha of 26 in 255, about 10%.
  return (
    <View style={styles.form} testID="verification-form">
      <View style={[styles.notice, { borderColor: AppPalette.amber, backgroundColor: `${AppPalette.amber}1A` }]}>
        <View style={styles.noticeHead}>
          <MaterialIcon name="warning" size={20} color={AppPalette.amber} />
          <Text variant="titleSmall" style={{ color: main, fontWeight: '700' }}>
            Important Notice
          </Text>
        </View>
        {[
          "Don't use copied or downloaded images from internet",
          "Don't upload fake or edited documents",
          'Always use real and clear images for verification',
        ].map((line) => (
          <Text key={line} variant="bodySmall" style={{ color: main }}>
            {`• ${line}`}
          </Text>
        ))}
        <Text variant="bodySmall" style={{ color: AppPalette.red, fontWeight: '700' }}>
          Warning: Uploading fake or edited documents will result in permanent account ban without warning
        </Text>
      </View>

      <View style={styles.field}>
        <Text variant="labelLarge" style={{ color: main }}>
          Select Document Type *
        </Text>
        <DropdownMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          anchor={
            <Pressable
              onPress={() => !isSubmitting && setMenuOpen(true)}
              style={[
                styles.select,
                { borderColor: errors.documentType ? theme.colors.error : theme.colors.outline, backgroundColor: theme.colors.surface },
              ]}
              testID="verification-document-type"
            >
              <Text variant="bodyLarge" style={{ color: draft.documentType ? main : muted, flex: 1 }}>
                {draft.documentType ? IdDocumentTypes.label(draft.documentType) : 'Select your document type'}
              </Text>
              <MaterialIcon name="arrow_drop_down" color={muted} />
            </Pressable>
          }
        >
          {IdDocumentTypes.values.map((type) => (
            <DropdownMenu.Item key={type} title={IdDocumentTypes.label(type)} onPress={() => chooseType(type)} testID={`document-type-${type}`} />
          ))}
        </DropdownMenu>
        {errors.documentType ? <HelperText type="error">{errors.documentType}</HelperText> : null}
      </View>

      <FormTextField
        label="Full Name (as on document) *"
        help="Enter your name exactly as it appears on the document"
        hint="Your document's original full name"
        value={draft.fullName}
        onChangeText={setFullName}
        error={touched.fullName ? errors.fullName : null}
        enabled={!isSubmitting}
        testID="verification-full-name"
      />
      <FormTextField
        label="Document Number *"
        help="Enter the ID/passport/license number"
        hint="Your document number"
        value={draft.documentNumber}
        onChangeText={setDocumentNumber}
        error={touched.documentNumber ? errors.documentNumber : null}
        enabled={!isSubmitting}
        testID="verification-document-number"
      />

      {PHOTO_SLOTS.map((spec) => (
        <PhotoSlotView
          key={spec.slot}
          spec={spec}
          photo={draft[spec.slot]}
          onOpen={() => void openImageCaptureModal(spec)}
          onRemove={() => removePhoto(spec)}
        />
      ))}

      {error ? (
        <View style={[styles.errorBox, { borderColor: AppPalette.red, backgroundColor: `${AppPalette.red}1A` }]} testID="verification-form-error">
          <MaterialIcon name="error" size={20} color={AppPalette.red} />
          <Text variant="bodyMedium" style={{ color: AppPalette.red, flex: 1 }}>
            {error}
          </Text>
        </View>
      ) : null}

      <TouchableRipple
        accessibilityRole="button"
        accessibilityState={{ disabled: !ready || isSubmitting }}
        disabled={!ready || isSubmitting}
        onPress={() => void handleSubmit()}
        style={[styles.submit, { backgroundColor: !ready || isSubmitting ? theme.colors.surfaceDisabled : AppPalette.green }]}
        testID="verification-submit"
      >
        {isSubmitting ? (
          <ActivityIndicator size={18} color="#FFFFFF" />
        ) : (
          <Text variant="labelLarge" style={{ color: ready ? '#FFFFFF' : theme.colors.onSurfaceDisabled, fontWeight: '600' }}>
            Submit Verification Request
          </Text>
        )}
      </TouchableRipple>
      {capture.element}
    </View>
  );
}

/**
 * A controlled text field with its label and help text above and its message below. It keeps no
 * state: the typed text goes out through `onChangeText` and returns as `value`.
 */
function FormTextField(props: {
  label: string;
  help: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null means there is nothing to show, either because the text passed or because the field is
   * still untouched. The red outline tests for null, the message line for a non-empty text.
   */
  error: string | null;
  enabled: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={{ color: theme.custom.textMain }}>
        {props.label}
      </Text>
      <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
        {props.help}
      </Text>
      <TextInput
        mode="outlined"
        dense
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        error={props.error !== null}
        disabled={!props.enabled}
        testID={props.testID}
      />
      {props.error ? <HelperText type="error">{props.error}</HelperText> : null}
    </View>
  );
}

/**
 * Draws one slot in one of two forms: a dashed "Add Photo" box when empty, or a row with
 * thumbnail, name, size and two buttons when filled. It changes nothing itself.
 */
function PhotoSlotView({
  spec,
  photo,
  onOpen,
  onRemove,
}: {
  spec: PhotoSlotSpec;
  /**
   * Null selects the empty box.
   */
  photo: LocalImageFile | null;
  /**
   * Called by both "Add Photo" and "Change"; the form tells the two apart by whether the draft
   * already holds a photo.
   */
  onOpen: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  const main = theme.custom.textMain;
  const muted = theme.custom.textSecondary;
  // The size line is left out only when the size is undefined, so a size of 0 would still be
  // printed. The thumbnail is loaded with expo-image's caching off, so it is read from the photo's
  // uri and no cached copy is kept.
  return (
    <View style={styles.field} testID={`photo-slot-${spec.slot}`}>
      <View style={styles.slotLabel}>
        <Text variant="labelLarge" style={{ color: main }}>
          {spec.config.title}
          {spec.required ? <Text style={{ color: AppPalette.red }}> *</Text> : null}
        </Text>
        {spec.required ? null : (
          <View style={[styles.tag, { backgroundColor: `${AppPalette.blue}1F` }]}>
            <Text variant="labelSmall" style={{ color: AppPalette.blue }}>
              Recommended
            </Text>
          </View>
        )}
      </View>
      {spec.slot === 'selfiePhoto' ? (
        <Text variant="bodySmall" style={{ color: muted }}>
          Photo of yourself holding the document next to your face
        </Text>
      ) : null}
      {photo ? (
        <View style={[styles.filled, { borderColor: AppPalette.green }]}>
          <Image source={{ uri: photo.uri }} cachePolicy="none" contentFit="cover" style={styles.thumb} />
          <View style={styles.fileText}>
            <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={{ color: main }} testID={`photo-name-${spec.slot}`}>
              {uploadFileName(photo)}
            </Text>
            {photo.size !== undefined ? (
              <Text variant="bodySmall" style={{ color: muted }}>
                {formatFileSize(photo.size)}
              </Text>
            ) : null}
          </View>
          <Button compact onPress={onOpen} testID={`photo-change-${spec.slot}`}>
            Change
          </Button>
          <IconButton
            icon="close"
            iconColor={AppPalette.red}
            size={18}
            accessibilityLabel="Remove"
            onPress={onRemove}
            testID={`photo-remove-${spec.slot}`}
          />
        </View>
      ) : (
        <Pressable
          onPress={onOpen}
          style={[styles.empty, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }]}
          testID={`photo-add-${spec.slot}`}
        >
          <MaterialIcon name="photo_camera" size={28} color={muted} />
          <Text variant="bodyMedium" style={{ color: muted }}>
            Add Photo
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The thumbnail box is 60 by 45, a 4:3 shape, and "cover" crops the photo to fill it without
 * stretching. `fileText` takes the remaining width, so a long file name is cut with an ellipsis
 * and the buttons beside it keep their place.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  notice: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 4 },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  field: { gap: 6 },
  select: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, height: 48 },
  slotLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 4, borderWidth: 1, borderStyle: 'dashed', borderRadius: 10, height: 96 },
  filled: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1.5, borderRadius: 10, padding: 8 },
  thumb: { width: 60, height: 45, borderRadius: 4 },
  fileText: { flex: 1, gap: 2 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 8, padding: 12 },
  submit: { minHeight: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
