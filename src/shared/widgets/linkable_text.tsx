/*
 * Shows text with its web addresses as tappable links and puts a confirmation dialog between the
 * tap and the browser. A tap stores the link's parsed url as pending, which opens the dialog; the
 * answer clears it and, if positive, hands the url to the system. The dialog can also copy the
 * address, and tracks that in its own state.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';
import { Dialog } from './guarded_dialog';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { splitLinks } from './link_utils';
import { MaterialIcon } from './material_icon';
import { createLogger } from '@/core/utils/logger';
import { shownText } from '../utils/server_text';
import { breakLongWords } from './long_words';

const logger = createLogger('LinkableText');

const LINK_COLOR = '#22C55E';
const COPIED_FOR_MS = 2000;

/**
 * A server's text whose web addresses open in the browser, but only after the user confirms.
 * The direction controls go before the links are found, so a link reads as the address it
 * opens, and the dialog shows that same address.
 */
export function LinkableText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  // Null means no dialog; otherwise this is the normalised url, which may differ from the text
  // tapped, such as an added slash after a bare host.
  const [pending, setPending] = useState<string | null>(null);
  const pieces = splitLinks(shownText(text));
  return (
    <>
      <Text style={[breakLongWords, style]}>
        {pieces.map((piece, i) =>
          piece.kind === 'text' ? (
            piece.text
          ) : (
            <Text
              key={i}
              accessibilityRole="link"
              style={[style, styles.link]}
              onPress={() => setPending(piece.url)}
            >
              {piece.text}
            </Text>
          ),
        )}
      </Text>
      <ExternalLinkDialog
        url={pending}
        onAnswer={(open) => {
          // Every answer closes the dialog, and only a positive one launches. The url is held in a
          // local, so clearing the state does not affect what is opened.
          const url = pending;
          setPending(null);
          if (open && url) void launch(url);
        }}
      />
    </>
  );
}

/**
 * Failures end here as a logged warning, which is why the caller can drop the promise without
 * risking an unhandled rejection.
 */
async function launch(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (e) {
    logger.warn(`Error launching URL: ${String(e)}`);
  }
}

/**
 * Stays mounted while url is null, so its copied state outlives a closing and has to be checked
 * against the address now shown.
 */
function ExternalLinkDialog({ url, onAnswer }: { url: string | null; onAnswer: (open: boolean) => void }) {
  const theme = useAppTheme();
  // The address last copied; the check mark shows only while the dialog still shows it.
  const [copiedUrl, setCopiedUrl] = useState<string | null>(null);
  // If A is copied and B is opened within two seconds, B still shows the copy icon. The null test
  // matters because both values start as null and would otherwise count as copied.
  const copied = url !== null && copiedUrl === url;

  // The check mark goes back to the copy icon after a while.
  useEffect(() => {
    if (copiedUrl === null) return;
    const timer = setTimeout(() => setCopiedUrl(null), COPIED_FOR_MS);
    // Copying another address, or unmounting, cancels the old timer, so it cannot clear the newer
    // check mark early. Copying the same address again leaves the state unchanged and does not
    // restart the two seconds.
    return () => clearTimeout(timer);
  }, [copiedUrl]);

  const copy = async () => {
    if (url === null) return;
    // The check mark waits for the clipboard write, so it appears only after the copy has
    // succeeded.
    await Clipboard.setStringAsync(url);
    setCopiedUrl(url);
  };

  // Dismissing the dialog gives the same answer as Cancel, so only the Open Link button can lead
  // to a launch.
  return (
    <Portal>
      <Dialog visible={url !== null} onDismiss={() => onAnswer(false)} testID="external-link-dialog">
        <View style={styles.titleRow}>
          <MaterialIcon name="warning_amber" size={24} color={AppPalette.amber} />
          <Text variant="headlineSmall">External Link</Text>
        </View>
        <Dialog.Content>
          <Text variant="bodyMedium">
            You are about to visit an external link. Make sure you trust this URL before proceeding:{' '}
            <Text variant="bodyMedium" style={styles.address}>
              {url}
            </Text>{' '}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={copied ? 'Copied' : 'Copy link'}
            onPress={() => void copy()}
            style={styles.copy}
            testID="external-link-copy"
          >
            {copied ? (
              <MaterialIcon name="check" size={18} color={AppPalette.green} />
            ) : (
              <MaterialIcon name="content_copy" size={18} color={theme.custom.textSecondary} />
            )}
          </Pressable>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Cancel</Button>
          <Button onPress={() => onAnswer(true)}>Open Link</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  link: {
    color: LINK_COLOR,
    textDecorationLine: 'underline',
    textDecorationColor: LINK_COLOR,
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as object) : null),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingBottom: 16 },
  address: { fontWeight: '600' },
  copy: { alignSelf: 'flex-start', marginTop: 4, padding: 4 },
});
