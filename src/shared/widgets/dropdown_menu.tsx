import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BackHandler, type LayoutChangeEvent, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Menu, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DropdownMenuProps {
  visible: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  /** 'bottom' opens the menu under the anchor; 'top' (the default) lays it over the anchor. */
  anchorPosition?: 'top' | 'bottom';
  children: ReactNode;
  testID?: string;
}

const EDGE = 8;
const MIN_WIDTH = 112;
const MAX_WIDTH = 280;

/**
 * A Material menu hung off an anchor. It shows as soon as the anchor has been
 * measured, with no entry animation: the menu from the component library only
 * became visible once its own portal view had been measured and animated, and
 * under load in the browser that sometimes never happened, so a tap opened
 * nothing and every further tap was ignored.
 */
export function DropdownMenu({ visible, onDismiss, anchor, anchorPosition = 'top', children, testID }: DropdownMenuProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const anchorRef = useRef<View>(null);
  const [anchorRect, setAnchorRect] = useState<Rect | null>(null);
  const [menuSize, setMenuSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    if (!visible) return;
    let live = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (live) setAnchorRect({ x, y, width, height });
    });
    return () => {
      // Forget the place on closing, so the next opening measures the anchor where it is then.
      live = false;
      setAnchorRect(null);
      setMenuSize(null);
    };
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    document.addEventListener('keyup', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keyup', onKey);
    };
  }, [visible, onDismiss]);

  const onMenuLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMenuSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  let menu: ReactNode = null;
  if (visible && anchorRect) {
    // Android measures from below the status bar while the portal starts at the top of the window.
    const topOffset = Platform.OS === 'android' ? insets.top : 0;
    const width = menuSize?.width ?? 0;
    const height = menuSize?.height ?? 0;
    let left = anchorRect.x;
    if (left + width > window.width - EDGE) left = window.width - EDGE - width;
    left = Math.max(EDGE, left);
    let top = topOffset + anchorRect.y + (anchorPosition === 'bottom' ? anchorRect.height : 0);
    if (top + height > window.height - EDGE) {
      // Not enough room below: open upwards from the anchor, or as low as still fits.
      const above = topOffset + anchorRect.y - height;
      top = above >= EDGE ? above : Math.max(EDGE, window.height - EDGE - height);
    }
    menu = (
      <Portal>
        <Pressable
          accessibilityLabel="Close menu"
          accessibilityRole="button"
          onPress={onDismiss}
          style={StyleSheet.absoluteFill}
        />
        <Surface
          elevation={2}
          onLayout={onMenuLayout}
          role="menu"
          testID={testID}
          style={[
            styles.menu,
            {
              top,
              left,
              minWidth: Math.max(MIN_WIDTH, Math.min(anchorRect.width, MAX_WIDTH)),
              maxHeight: window.height - 2 * EDGE,
              borderRadius: theme.roundness,
              backgroundColor: theme.colors.elevation.level2,
            },
          ]}
        >
          {children}
        </Surface>
      </Portal>
    );
  }

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      {menu}
    </View>
  );
}

/** A row of a `DropdownMenu`. */
DropdownMenu.Item = Menu.Item;

const styles = StyleSheet.create({
  menu: { position: 'absolute', maxWidth: MAX_WIDTH, paddingVertical: 8, overflow: 'hidden' },
});
