import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { create } from 'zustand';

import { AppPalette, useAppTheme } from '../theme/app_theme';

/** Red, green, the default look, or orange for a warning that asks the user to act. */
export type FloatingNoticeKind = 'error' | 'success' | 'info' | 'warning';

export interface FloatingNotice {
  readonly id: number;
  readonly text: string;
  readonly kind: FloatingNoticeKind;
  readonly durationMs: number;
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
}: {
  text: string;
  kind: FloatingNoticeKind;
  durationMs?: number;
}): FloatingNotice {
  const notice = { id: nextId++, text, kind, durationMs };
  useFloatingNotices.setState({ current: notice });
  return notice;
}

/** Hides a notice, unless another one has replaced it meanwhile. */
export function dismissFloatingNotice(id: number): void {
  if (useFloatingNotices.getState().current?.id === id) useFloatingNotices.setState({ current: null });
}

const WARNING_ORANGE = '#EA580C';

export function FloatingNoticeHost() {
  const notice = useFloatingNotices((s) => s.current);
  const theme = useAppTheme();
  const background =
    notice?.kind === 'error'
      ? theme.colors.error
      : notice?.kind === 'success'
        ? AppPalette.green
        : notice?.kind === 'warning'
          ? WARNING_ORANGE
          : theme.colors.inverseSurface;
  return (
    <Portal>
      <Snackbar
        // A new key restarts the timer for each notice, also for a repeated text.
        key={notice?.id ?? 0}
        visible={notice !== null}
        duration={notice?.durationMs ?? 4000}
        onDismiss={() => notice && dismissFloatingNotice(notice.id)}
        wrapperStyle={styles.wrapper}
        style={[styles.bar, { backgroundColor: background }]}
        theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
        testID="floating-notice"
      >
        {notice?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { padding: 8 },
  bar: { borderRadius: 8 },
});
