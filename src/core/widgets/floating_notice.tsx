import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { useAppTheme } from '../theme/app_theme';
import { inkOn, LIGHT_INK } from '../theme/contrast';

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
  /** Notices shown while another was on screen, in the order they came. */
  waiting: readonly FloatingNotice[];
}

/**
 * The app's one floating-notice messenger: code anywhere (a page, a notification toast
 * outside any page) shows a notice through it, and the host mounted once in the root view
 * draws it over whatever page is current. Notices take turns: one shown while another is on
 * screen waits for it, and while any wait, each is shown for a shorter time, so none is lost
 * and a burst still passes quickly.
 */
export const useFloatingNotices = create<FloatingNoticeState>(() => ({ current: null, waiting: [] }));

/** How long a notice stays at most while others wait behind it. */
export const QUEUED_NOTICE_MS = 1500;

let nextId = 1;
let shownAt = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Starts (again) the timer of the notice on screen, for the time left of its turn. */
function scheduleCurrent(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const { current, waiting } = useFloatingNotices.getState();
  if (current === null) return;
  const turn = waiting.length > 0 ? Math.min(current.durationMs, QUEUED_NOTICE_MS) : current.durationMs;
  if (!Number.isFinite(turn)) return;
  const id = current.id;
  timer = setTimeout(() => dismissFloatingNotice(id), Math.max(0, shownAt + turn - Date.now()));
}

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
  const { current, waiting } = useFloatingNotices.getState();
  if (current === null) {
    shownAt = Date.now();
    useFloatingNotices.setState({ current: notice });
  } else {
    useFloatingNotices.setState({ waiting: [...waiting, notice] });
  }
  scheduleCurrent();
  return notice;
}

/** Hides a notice (the next waiting one takes its place), or drops it while it still waits. */
export function dismissFloatingNotice(id: number): void {
  const { current, waiting } = useFloatingNotices.getState();
  if (current?.id === id) {
    shownAt = Date.now();
    useFloatingNotices.setState({ current: waiting[0] ?? null, waiting: waiting.slice(1) });
    scheduleCurrent();
  } else if (waiting.some((n) => n.id === id)) {
    useFloatingNotices.setState({ waiting: waiting.filter((n) => n.id !== id) });
    scheduleCurrent();
  }
}

/** Drops every notice, shown and waiting (tests start from none). */
export function clearFloatingNotices(): void {
  useFloatingNotices.setState({ current: null, waiting: [] });
  scheduleCurrent();
}

/**
 * What notices must stay clear of: the controls at the bottom of the screen (the shell's tab
 * bar, a page's bottom buttons and floating buttons), each as the room it takes up from the
 * bottom edge of the window, and the layers that draw notices (the root view, then each open
 * sheet on top of it, which the root's notices would lie under).
 */
const useNoticeRoom = create<{ bottoms: Readonly<Record<number, number>>; layers: readonly number[] }>(() => ({ bottoms: {}, layers: [] }));
let nextLayer = 1;
let nextControl = 1;
/** How each control on screen measures itself again, by its id. */
const remeasures = new Map<number, () => void>();

function setBottomRoom(id: number, room: number): void {
  if (useNoticeRoom.getState().bottoms[id] === room) return;
  useNoticeRoom.setState((s) => ({ bottoms: { ...s.bottoms, [id]: room } }));
}

/**
 * Keeps notices clear of a control at the bottom of the screen (a bar of buttons, a floating
 * button) while it is shown: spread the result on the control's outer view. A notice then
 * stands above the control's top edge, so the control stays in sight and takes its taps. A
 * control that is not drawn (a page or tab out of sight) takes up no room.
 */
export function useNoticeClearance(): { ref: RefObject<View | null>; onLayout: () => void; collapsable: false } {
  const ref = useRef<View>(null);
  const [id] = useState(() => nextControl++);
  const measure = useCallback(() => {
    const view = ref.current;
    if (!view) return;
    view.measureInWindow((_x, y, width, height) => {
      const shown = width > 0 && height > 0 && Number.isFinite(y);
      setBottomRoom(id, shown ? Math.max(0, Math.ceil(Dimensions.get('window').height - y)) : 0);
    });
  }, [id]);
  useEffect(() => {
    remeasures.set(id, measure);
    const resized = Dimensions.addEventListener('change', measure);
    return () => {
      resized.remove();
      remeasures.delete(id);
      useNoticeRoom.setState((s) => {
        const { [id]: _gone, ...rest } = s.bottoms;
        return { bottoms: rest };
      });
    };
  }, [id, measure]);
  // Android drops views that only lay out their children; this one must stay to be measured.
  return { ref, onLayout: measure, collapsable: false };
}

/** The room the controls at the bottom take up, measured afresh when a notice comes. */
function useBottomRoom(notice: FloatingNotice | null): number {
  const id = notice?.id;
  useEffect(() => {
    if (id === undefined) return;
    for (const measure of remeasures.values()) measure();
  }, [id]);
  return useNoticeRoom((s) => Math.max(0, ...Object.values(s.bottoms)));
}

/** Whether this layer is the top one, which alone draws the notice. */
function useIsTopNoticeLayer(): boolean {
  const [layer] = useState(() => nextLayer++);
  useEffect(() => {
    useNoticeRoom.setState((s) => ({ layers: [...s.layers, layer] }));
    return () => useNoticeRoom.setState((s) => ({ layers: s.layers.filter((l) => l !== layer) }));
  }, [layer]);
  return useNoticeRoom((s) => s.layers[s.layers.length - 1] === layer);
}

/** The height of the on-screen keyboard while it is shown (0 where the platform reports none). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const WARNING_ORANGE = '#EA580C';

/** The tallest app bar of a page (paper's small header; the shells' bar is lower). */
const APP_BAR_ROOM = 64;

let mountedHosts = 0;

/** Whether a notice host is on screen, so that a notice shown now is seen. */
export function isFloatingNoticeHostMounted(): boolean {
  return mountedHosts > 0;
}

/** The root view's notice layer, drawn over every page. */
export function FloatingNoticeHost() {
  const notice = useFloatingNotices((s) => s.current);
  const top = useIsTopNoticeLayer();
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);
  // The bar's portal is placed with the first notice and stays for the ones after it (so each
  // can slide out). Placed at once, it would make the app's first frame draw twice before the
  // browser shows it: a portal mounting redraws its host at once.
  const [placed, setPlaced] = useState(false);
  if (notice !== null && !placed) setPlaced(true);
  if (!placed && notice === null) return null;
  return (
    <Portal>
      <NoticeBar notice={top ? notice : null} place="bottom" />
    </Portal>
  );
}

/**
 * The notice layer of an open sheet, which lies over the root view's one while it is open. Its
 * notice stands near the top of the screen, clear of the sheet, whose own buttons sit at the
 * bottom, and below the app bar of the page under it.
 */
export function SheetNoticeLayer() {
  const notice = useFloatingNotices((s) => s.current);
  const top = useIsTopNoticeLayer();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <NoticeBar notice={top ? notice : null} place="top" />
    </View>
  );
}

function NoticeBar({ notice, place }: { notice: FloatingNotice | null; place: 'bottom' | 'top' }) {
  const theme = useAppTheme();
  const controls = useBottomRoom(notice);
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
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
  // The text takes white or a near-black, whichever reads on the box: the kinds' colours stay,
  // and none of them leaves its text faint in either theme.
  const ink = inkOn(background);
  const bottom = Math.max(keyboard, controls);
  return (
    <Snackbar
      // A new key for each notice, also for a repeated text; the store times each turn.
      key={notice?.id ?? 0}
      visible={notice !== null}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => notice && dismissFloatingNotice(notice.id)}
      // Above the keyboard and the controls at the bottom (whose room counts from the window's
      // edge, safe area included), or at the top below the page's app bar; the holder passes
      // every tap but the bar's own on.
      wrapperStyle={
        place === 'top'
          ? { top: insets.top + APP_BAR_ROOM, bottom: undefined }
          : bottom > 0
            ? { bottom, paddingBottom: 0 }
            : undefined
      }
      style={[styles.bar, { backgroundColor: background }]}
      theme={{ colors: { inverseOnSurface: ink } }}
      testID="floating-notice"
    >
      {notice && (notice.title !== undefined || notice.icon !== undefined) ? <RichNotice notice={notice} ink={ink} /> : (notice?.text ?? '')}
    </Snackbar>
  );
}

/** An icon on a faint square, a one-line title and a message of up to two lines, in the ink. */
function RichNotice({ notice, ink }: { notice: FloatingNotice; ink: string }) {
  return (
    <View style={styles.rich}>
      {notice.icon ? (
        <View style={[styles.iconBox, { backgroundColor: ink === LIGHT_INK ? 'rgba(255,255,255,0.2)' : 'rgba(17,17,17,0.12)' }]}>
          <MaterialIcon name={notice.icon} size={20} color={ink} testID="floating-notice-icon" />
        </View>
      ) : null}
      <View style={styles.texts}>
        {notice.title !== undefined ? (
          <Text numberOfLines={1} style={[styles.title, { color: ink }]} testID="floating-notice-title">
            {notice.title}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={[styles.message, { color: ink }]} testID="floating-notice-message">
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
  iconBox: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontWeight: '600', fontSize: 14 },
  // Slightly faded, and still readable on every kind's box.
  message: { opacity: 0.9, fontSize: 13, marginTop: 2 },
});
