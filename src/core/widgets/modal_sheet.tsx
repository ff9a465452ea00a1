/*
 * Keeps a module-level store of open bottom sheets, so code outside the component tree can open
 * one and await its result. Opening appends an entry that holds the pending promise's resolver;
 * the host draws a frame per entry, and closing removes the entry and then settles the promise.
 * Content, backdrop, back button, drag and sign-out all end in the same close function.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { useContainer } from '../providers/hooks';
import { useDialogGuard } from '@/shared/widgets/tap_guards';
import { useAppTheme } from '../theme/app_theme';
import { SheetNoticeLayer } from './floating_notice';

/**
 * The result type is unknown here because one list holds sheets with different result types; the
 * opener's casts restore T.
 */
interface OpenSheet {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly finish: (result: unknown) => void;
}

const useSheets = create<{ sheets: readonly OpenSheet[] }>(() => ({ sheets: [] }));
let nextId = 1;

function closeSheet(id: number, result: unknown): void {
  const sheet = useSheets.getState().sheets.find((s) => s.id === id);
  // A second close of the same sheet, such as a drag after the content already closed it, finds no
  // entry and ends here, so a sheet finishes once.
  if (!sheet) return;
  useSheets.setState((s) => ({ sheets: s.sheets.filter((x) => x.id !== id) }));
  sheet.finish(result);
}

/**
 * Opens a modal bottom sheet over the current page. The promise settles when it closes: with
 * what its content passed to `close`, or undefined when it was dismissed (dragged down, a tap
 * outside, the back button).
 */
export function showModalSheet<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const sheet: OpenSheet = {
      id,
      render: (close) => render(close as (result?: T) => void),
      finish: (result) => resolve(result as T | undefined),
    };
    useSheets.setState((s) => ({ sheets: [...s.sheets, sheet] }));
  });
}

/** Dismisses every open sheet (sign-out). */
export function dismissAllModalSheets(): void {
  // Closing replaces the store's array instead of changing it, so this loop still walks the full
  // list it started with.
  for (const sheet of useSheets.getState().sheets) closeSheet(sheet.id, undefined);
}

/** Drawn once in the root view; shows the open sheets, newest on top, and drops them at sign-out. */
export function ModalSheetHost() {
  const sheets = useSheets((s) => s.sheets);
  const container = useContainer();
  useEffect(() => {
    const auth = container.notifier(authControllerProvider);
    return auth.subscribe((state) => {
      // A loading or error state leaves the sheets open; they close when the sign-in state has
      // settled on no user.
      if (state.status === 'data' && !state.value) dismissAllModalSheets();
    });
  }, [container]);
  return (
    <>
      {sheets.map((sheet) => (
        <SheetFrame key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

/**
 * Downward distance in layout units that a drag must exceed at release: 80 keeps the sheet open,
 * 81 closes it.
 */
const DRAG_TO_CLOSE = 80;

function SheetFrame({ sheet }: { sheet: OpenSheet }) {
  const theme = useAppTheme();
  const { dismiss, onShow } = useDialogGuard(useCallback(() => closeSheet(sheet.id, undefined), [sheet.id]));
  // Created once per frame. The captured sheet id stays right because the host keys each frame by
  // that id.
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims mainly downward moves and leaves taps to the content: dy 20 with dx 5 is claimed,
      // dy 20 with dx 30 or dy -20 is not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_TO_CLOSE) closeSheet(sheet.id, undefined);
      },
    }),
  );
  return (
    <Modal transparent visible animationType="slide" onRequestClose={dismiss} onShow={onShow} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={styles.backdrop} onPress={dismiss} accessibilityLabel="Close" testID="modal-sheet-backdrop" />
        <View
          {...pan.panHandlers}
          style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
          testID="modal-sheet"
        >
          {sheet.render((result) => closeSheet(sheet.id, result))}
        </View>
      </KeyboardAvoidingView>
      <SheetNoticeLayer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90%', overflow: 'hidden' },
});
