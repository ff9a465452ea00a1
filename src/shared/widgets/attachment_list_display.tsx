/*
 * Turns a job's attachments into a column of rows, each with a file-type icon, the name passed
 * through shownText and the formatted size. It keeps no state: everything is derived from the
 * attachments it is given at each render. A tap goes to open, which asks the attachment for its
 * address and hands that to the system through Linking.
 */
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { getAttachmentIcon, type JobAttachment } from '../models/job_attachment';
import { MaterialIcon } from './material_icon';
import { shownText } from '../utils/server_text';

/** A job's attached files, one tappable row each; tapping opens the stored file. */
export function AttachmentListDisplay({ attachments }: { attachments: readonly JobAttachment[] }) {
  const theme = useAppTheme();
  // This return has to stay below the theme hook: hooks must run in the same order at every
  // render, and a list may go from empty to filled while mounted.
  if (attachments.length === 0) return null;
  // The index in each key keeps two rows apart even when they share a stored path.
  return (
    <View style={styles.list}>
      {attachments.map((a, i) => (
        <Pressable
          key={`${i}:${a.path}`}
          accessibilityRole="link"
          accessibilityLabel={shownText(a.originalName)}
          onPress={() => open(a)}
          style={[styles.row, { backgroundColor: theme.dark ? '#27272A' : '#F4F4F5' }]}
        >
          <MaterialIcon name={getAttachmentIcon(a.mimeType)} size={20} color={theme.colors.primary} />
          <View style={styles.texts}>
            <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail">
              {shownText(a.originalName)}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
              {a.formattedSize}
            </Text>
          </View>
          <MaterialIcon name="open_in_new" size={18} color={theme.custom.textSecondary} />
        </Pressable>
      ))}
    </View>
  );
}

// A path that would leave the file store gives no address, and then the tap does nothing.
function open(attachment: JobAttachment): void {
  const url = attachment.url();
  // Nothing awaits this promise, so the catch keeps a failed opening from surfacing as an
  // unhandled rejection; the user sees no message.
  if (url !== null) Linking.openURL(url).catch(() => undefined);
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  texts: { flex: 1, minWidth: 0 },
});
