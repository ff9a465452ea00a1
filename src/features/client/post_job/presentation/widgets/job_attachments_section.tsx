/*
 * Lets the user attach files to the job form and uploads them at once. A pick goes from the system
 * picker through pickedFileOf and walkPickedFiles, which sorts out what is taken and what is
 * reported, then to the repository; the stored results are appended to the form's attachments. The
 * list itself lives in the form's notifier, and only the uploading flag is local. State is read
 * again after each wait, because the form can change meanwhile.
 */
import * as DocumentPicker from 'expo-document-picker';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { useContainer, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText, stripLeadingException } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { getAttachmentIcon } from '@/shared/models/job_attachment';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { submissionsRepositoryProvider } from '@/features/freelancer/submissions/data/providers/submissions_repository_provider';
import { jobFormProvider } from '../../data/providers/post_job_providers';
import { ATTACHMENT_MIME_TYPES, MAX_ATTACHMENTS, type PickedFile, walkPickedFiles } from '../../utils/attachment_walk';

const log = createLogger('JobAttachments');

/**
 * A picked document as the walk sees it. In a browser the picker hands over the file itself
 * and no path on a disk: the file is what gets uploaded, so it counts as readable.
 */
export function pickedFileOf(asset: DocumentPicker.DocumentPickerAsset): PickedFile {
  // Turns null into undefined, so one test covers both ways a file can be absent.
  const blob = asset.file ?? undefined;
  // A file without a uri gets a made-up one from its name, used as a marker and not as an address
  // to open. For a browser file "a.pdf" of 2048 bytes with neither uri nor size, the result has
  // uri "blob:a.pdf" and size 2048. With neither uri nor file, the uri is null; with no size from
  // either source, it is 0.
  return {
    name: asset.name,
    uri: asset.uri ? asset.uri : blob ? `blob:${asset.name}` : null,
    size: asset.size ?? blob?.size ?? 0,
    ...(blob ? { blob } : {}),
  };
}

/** Files attached to the job, uploaded as soon as they are picked. */
export function JobAttachmentsSection() {
  const theme = useAppTheme();
  const container = useContainer();
  const notifier = useNotifier(jobFormProvider);
  // Watches the attachments alone, so edits to other fields needn't redraw this section. The
  // handlers read notifier.state instead, since a value captured at render may be stale after a
  // wait.
  const attachments = useNotifierState(jobFormProvider, (f) => f.attachments);
  const isMounted = useIsMounted();
  const [uploading, setUploading] = useState(false);

  const pickAndUpload = async () => {
    const free = MAX_ATTACHMENTS - notifier.state.attachments.length;
    if (free <= 0) return;
    let result: DocumentPicker.DocumentPickerResult;
    try {
      // Without the cache copy, the uri points at the picked document itself, and base64 is off so
      // contents aren't loaded as text.
      result = await DocumentPicker.getDocumentAsync({ multiple: true, type: ATTACHMENT_MIME_TYPES, copyToCacheDirectory: false, base64: false });
    } catch (error) {
      log.warn(`picking files failed: ${errorText(error)}`);
      return;
    }
    if (result.canceled || !result.assets || result.assets.length === 0) return;
    // The count is taken again here because the picker may have been open for a while.
    const walk = walkPickedFiles(result.assets.map(pickedFileOf), notifier.state.attachments.length);
    if (isMounted()) for (const text of walk.notices) showFloatingNotice({ text, kind: 'warning' });
    // Comes after the notices, so a pick that was wholly refused still tells the user why.
    if (walk.taken.length === 0) return;
    // Set only once there is something to send, so a cancelled pick never shows the spinner. It
    // also replaces the add button until the upload ends.
    setUploading(true);
    try {
      const repository = await container.read(submissionsRepositoryProvider);
      // The non-null assertion relies on walkPickedFiles taking only files whose uri is set.
      const stored = await repository.uploadFiles(walk.taken.map((f) => ({ uri: f.uri!, name: f.name, size: f.size, ...(f.blob ? { blob: f.blob } : {}) })));
      if (!isMounted()) return;
      // Appends to the current list, not the one from before the upload. Rows can still be removed
      // while uploading, and this keeps them removed.
      notifier.edit({ attachments: [...notifier.state.attachments, ...stored] });
    } catch (error) {
      if (isMounted()) showFloatingNotice({ text: `Upload failed: ${stripLeadingException(errorText(error))}`, kind: 'error' });
    } finally {
      // Runs on success and failure alike, so the add button comes back either way.
      if (isMounted()) setUploading(false);
    }
  };

  const remove = (index: number) => {
    // Removes by position, so two entries with the same path stay distinct: index 1 of [a, b, c]
    // leaves [a, c]. This edits the form only and sends nothing to the repository.
    notifier.edit({ attachments: notifier.state.attachments.filter((_, i) => i !== index) });
  };

  return (
    <View style={styles.column} testID="job-attachments">
      <Text variant="titleSmall" style={styles.bold}>
        Attachments (Optional)
      </Text>
      <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
        Attach supporting files to help performers understand the job better. Max 10 files, 10MB each.
      </Text>
      {attachments.map((a, i) => (
        <View
          key={`${a.path}-${i}`}
          style={[styles.row, { backgroundColor: `${theme.colors.primary}0D`, borderColor: theme.colors.outlineVariant }]}
          testID={`attachment-row-${i}`}
        >
          <MaterialIcon name={getAttachmentIcon(a.mimeType)} size={24} color={theme.colors.primary} />
          <View style={styles.flex}>
            <Text numberOfLines={1} ellipsizeMode="tail">
              {a.originalName}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
              {a.formattedSize}
            </Text>
          </View>
          <IconButton icon="close" size={18} onPress={() => remove(i)} accessibilityLabel={`Remove ${a.originalName}`} testID={`attachment-remove-${i}`} />
        </View>
      ))}
      {uploading ? (
        <View style={styles.uploading} testID="attachments-uploading">
          <ActivityIndicator size={16} />
          <Text>Uploading...</Text>
        </View>
      ) : attachments.length < MAX_ATTACHMENTS ? (
        <Button mode="outlined" icon="paperclip" onPress={() => void pickAndUpload()} testID="attachments-add">
          {`Add Files (${attachments.length}/${MAX_ATTACHMENTS})`}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 12, borderRadius: 10, borderWidth: 1 },
  flex: { flex: 1 },
  uploading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
