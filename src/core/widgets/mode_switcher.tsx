/*
 * Shows a button per user mode and marks the current one. A press on the other button switches the
 * stored mode first and then replaces the page with that mode's dashboard. The highlight follows
 * the mode notifier's state, not the press itself.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNotifier, useNotifierState } from '../providers/hooks';
import { modeProvider, UserMode, UserModes } from '../providers/preferences';
import { dashboardFor } from '../router/redirect';
import { useAppTheme } from '../theme/app_theme';
import { useIsMounted } from './use_is_mounted';

/** The two modes side by side in a tray; choosing the other one opens its dashboard. */
export function ModeSwitcher() {
  const mode = useNotifierState(modeProvider);
  const notifier = useNotifier(modeProvider);
  const isMounted = useIsMounted();

  const choose = async (next: UserMode) => {
    // Pressing the selected mode does nothing, so the user stays on the current page instead of
    // being sent to the dashboard.
    if (next === mode) return;
    await notifier.switchMode(next);
    // The switcher may have left the screen during the awaited switch; navigating then would pull
    // the user off the page they had moved to. Replacing keeps the old mode's page from staying
    // beneath the new dashboard.
    if (isMounted()) router.replace(dashboardFor(next));
  };

  const theme = useAppTheme();
  return (
    <View style={[styles.tray, { backgroundColor: theme.colors.surfaceVariant }]} testID="mode-switcher">
      {[UserMode.freelancer, UserMode.client].map((m) => (
        <ModeButton key={m} label={UserModes.label(m)} selected={m === mode} onPress={() => void choose(m)} />
      ))}
    </View>
  );
}

function ModeButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const highlight = theme.dark ? '#16A34A' : '#22C55E';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.button, { backgroundColor: selected ? highlight : 'transparent' }]}
      testID={`mode-${label.toLowerCase()}`}
    >
      <Text
        style={[
          styles.label,
          selected ? styles.selectedLabel : { color: theme.custom.textMain, fontWeight: '400' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The tray's radius of 20 less its padding of 3 gives the button's 17, so the two curves run
 * parallel.
 */
const styles = StyleSheet.create({
  tray: { flexDirection: 'row', borderRadius: 20, padding: 3 },
  button: { borderRadius: 17, paddingHorizontal: 12, paddingVertical: 6 },
  label: { fontSize: 13, lineHeight: 18 },
  selectedLabel: { color: '#FFFFFF', fontWeight: '600' },
});
