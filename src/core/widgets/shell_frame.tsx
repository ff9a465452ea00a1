import { router, useGlobalSearchParams, usePathname } from 'expo-router';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '../providers/hooks';
import { modeProvider, type UserMode } from '../providers/preferences';
import { navigateAfterEntryStarts, TabEntries, TabEntriesContext } from '../router/tab_entries';
import { useAppTheme } from '../theme/app_theme';
import { useNoticeClearance } from './floating_notice';
import { SharedAppBar } from './shared_app_bar';
import { ShellIcon } from './shell_icons';
import { getCurrentIndex, locationText, type ShellTab } from './shell_tabs';
import { VerificationBannerSlot } from './verification_banner_slot';

/** A tab of a shell with its icon, drawn for the selected or the unselected state. */
export interface ShellTabItem extends ShellTab {
  readonly icon: (selected: boolean) => ReactNode;
}

/** The tint of a tab's icon: the primary colour when selected, else the secondary text colour. */
export function useTabTint(): (selected: boolean) => string {
  const theme = useAppTheme();
  return useCallback((selected: boolean) => (selected ? theme.colors.primary : theme.custom.textSecondary), [theme]);
}

/** A glyph tab icon: filled when selected, outlined otherwise. */
export function glyphTabIcon(name: 'dashboard' | 'work' | 'assignment' | 'add_circle', tint: (selected: boolean) => string) {
  const icon = (selected: boolean) => <ShellIcon name={selected ? name : `${name}_outlined`} color={tint(selected)} />;
  return icon;
}

interface ShellFrameProps {
  mode: UserMode;
  tabs: readonly ShellTabItem[];
  children: ReactNode;
}

/**
 * The frame of a mode shell: app bar, verification banner, the page, and the bottom
 * navigation. Placing it makes its mode the current one.
 */
export function ShellFrame({ mode, tabs, children }: ShellFrameProps) {
  const container = useContainer();
  useEffect(() => {
    // Read once, without subscribing: the switch happens once per placement of the shell.
    const notifier = container.notifier(modeProvider);
    if (notifier.state !== mode) void notifier.switchMode(mode);
  }, [container, mode]);

  const [entries] = useState(() => new TabEntries(container));
  const theme = useAppTheme();
  // Only the bottom navigation follows the location: the rest of the frame is not drawn again
  // when the tab changes.
  return (
    <SafeAreaView style={[styles.frame, { backgroundColor: theme.custom.pageBackground }]} edges={['top', 'bottom']}>
      <SharedAppBar />
      <VerificationBannerSlot />
      <TabEntriesContext.Provider value={entries}>
        <View style={styles.page}>{children}</View>
      </TabEntriesContext.Provider>
      <ShellBottomNav tabs={tabs} entries={entries} />
    </SafeAreaView>
  );
}

const NAV_HEIGHT = 64;

function ShellBottomNav({ tabs, entries }: { tabs: readonly ShellTabItem[]; entries: TabEntries }) {
  const theme = useAppTheme();
  // Floating notices stand above the tabs, so a tab is never hidden under one.
  const clearance = useNoticeClearance();
  const pathname = usePathname();
  // Every road to a tab (a press, a link, Back) shows as the router's location becoming the
  // tab's own; a page pushed over the shell has another location and leaves the entry as it was.
  useLayoutEffect(() => {
    const tab = tabs.find((t) => t.route === pathname);
    if (tab) entries.enter(tab.route);
  }, [entries, pathname, tabs]);
  const selected = getCurrentIndex(locationText(pathname, useGlobalSearchParams()), tabs);
  return (
    <View
      {...clearance}
      style={[styles.nav, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant }]}
      accessibilityRole="tablist"
      testID="bottom-nav"
    >
      {tabs.map((tab, index) => (
        <ShellTabButton key={tab.route} tab={tab} selected={index === selected} entries={entries} />
      ))}
    </View>
  );
}

// A tab is drawn again only when it becomes selected or stops being so: a tab change draws two
// of them, not every tab and its icon.
const ShellTabButton = memo(function ShellTabButton({ tab, selected, entries }: { tab: ShellTabItem; selected: boolean; entries: TabEntries }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      // Tabs replace the location, so moving between them never grows the back stack. The
      // entry is told first: the tab's request leaves before its page is drawn.
      onPress={() => {
        entries.enter(tab.route);
        navigateAfterEntryStarts(() => router.replace(tab.route));
      }}
      style={styles.tab}
      testID={`tab-${tab.label.toLowerCase().replace(/ /g, '-')}`}
    >
      {tab.icon(selected)}
      <Text
        variant="labelSmall"
        style={{
          color: selected ? theme.colors.primary : theme.custom.textSecondary,
          fontWeight: selected ? '600' : '400',
        }}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1 },
  nav: { flexDirection: 'row', height: NAV_HEIGHT, borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
});
