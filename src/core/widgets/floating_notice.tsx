import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';
import { create } from 'zustand';

import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { useAppTheme } from '../theme/app_theme';

/** Red, green, the default look, or orange for a warning that asks the user to act. */
export type FloatingNoticeKind = 'error' | 'success' | 'info' | 'warning';

export interface FloatingNotice {
  readonly id: number;
  readonly text: string;
  readonly kind: FloatingNoticeKind;
  readonly durationMs: number;
  /** A heading above the text; with it the notice is drawn as a title and a message. */
  readonly title?: string;
  /** An icon in white on a faint square before the texts. */
  readonly icon?: MaterialIconName;
  /** A background of the caller's own instead of the kind's colour. */
  readonly background?: string;
}

interface FloatingNoticeState {
  current: FloatingNotice | null;
}

/**
 * The app's one floating-notice messenger: code anywhere (a page, a notification toast
 * outside any page) shows a notice through it, and the host mounted once in the root view
 * draws it over whatever page is current. A new notice replaces the one on screen.
 */
export const useFloatingNotices = create<FloatingNoticeState>(() => ({ current: null }));

let nextId = 1;

export function showFloatingNotice({
  text,
  kind,
  durationMs = 4000,
  ...look
}: {
  text: string;
  kind: FloatingNoticeKind;
  durationMs?: number;
  title?: string;
  icon?: MaterialIconName;
  background?: string;
}): FloatingNotice {
  const notice = { id: nextId++, text, kind, durationMs, ...look };
  useFloatingNotices.setState({ current: notice });
  return notice;
}

/** Hides a notice, unless another one has replaced it meanwhile. */
export function dismissFloatingNotice(id: number): void {
  if (useFloatingNotices.getState().current?.id === id) useFloatingNotices.setState({ current: null });
}

const WARNING_ORANGE = '#EA580C';

let mountedHosts = 0;

/** Whether a notice host is on screen, so that a notice shown now is seen. */
export function isFloatingNoticeHostMounted(): boolean {
  return mountedHosts > 0;
}

export function FloatingNoticeHost() {
  const notice = useFloatingNotices((s) => s.current);
  const theme = useAppTheme();
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);
  // Success notices take the theme's primary colour: green in the light theme, the dark
  // theme's own green there.
  const background =
    notice?.background ??
    (notice?.kind === 'error'
      ? theme.colors.error
      : notice?.kind === 'success'
        ? theme.colors.primary
        : notice?.kind === 'warning'
          ? WARNING_ORANGE
          : theme.colors.inverseSurface);
  // The bar's portal is placed with the first notice and stays for the ones after it (so each
  // can slide out). Placed at once, it would make the app's first frame draw twice before the
  // browser shows it: a portal mounting redraws its host at once.
  const [placed, setPlaced] = useState(false);
  if (notice !== null && !placed) setPlaced(true);
  if (!placed && notice === null) return null;
  return (
    <Portal>
      <Snackbar
        // A new key restarts the timer for each notice, also for a repeated text.
        key={notice?.id ?? 0}
        visible={notice !== null}
        duration={notice?.durationMs ?? 4000}
        onDismiss={() => notice && dismissFloatingNotice(notice.id)}
        style={[styles.bar, { backgroundColor: background }]}
        theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
        testID="floating-notice"
      >
        {notice && (notice.title !== undefined || notice.icon !== undefined) ? <RichNotice notice={notice} /> : (notice?.text ?? '')}
      </Snackbar>
    </Portal>
  );
}

/** An icon, a one-line title and a message of up to two lines, all in white. */
function RichNotice({ notice }: { notice: FloatingNotice }) {
  return (
    <View style={styles.rich}>
      {notice.icon ? (
        <View style={styles.iconBox}>
          <MaterialIcon name={notice.icon} size={20} color="#FFFFFF" testID="floating-notice-icon" />
        </View>
      ) : null}
      <View style={styles.texts}>
        {notice.title !== undefined ? (
          <Text numberOfLines={1} style={styles.title} testID="floating-notice-title">
            {notice.title}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={styles.message} testID="floating-notice-message">
          {notice.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 16 from the screen edges (the safe area's, on a phone): the bar's own margin. The holder
  // around it takes the safe-area insets as its padding, which would override a padding here.
  bar: { borderRadius: 8, margin: 16 },
  rich: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 36, height: 36, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.2)', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { color: '#FFFFFF', fontWeight: '600', fontSize: 14 },
  message: { color: 'rgba(255,255,255,0.9)', fontSize: 13, marginTop: 2 },
});
