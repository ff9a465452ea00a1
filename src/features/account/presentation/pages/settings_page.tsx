/*
 * Lists the settings entries and the theme choice on one scrolling page. The entries come from a
 * constant table, and a tap pushes the entry's route. The theme mode travels in a circle: it is
 * read from `themeProvider`, shown by `ThemeSwitcher`, and a new choice goes back to the
 * provider's notifier, so the page keeps no copy that could drift from it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { themeProvider } from '@/core/providers/preferences';
import { useAppTheme } from '@/core/theme/app_theme';
import { AccountAppBar } from '../widgets/account_app_bar';
import { ThemeSwitcher } from '../widgets/theme_switcher';

/**
 * Ties icon names to the glyph map, so a misspelt one in `MENU` fails type checking instead of
 * showing up as a wrong glyph on screen.
 */
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Each route is also the React key of its row and must be unique. The title is more than display
 * text too: it becomes the accessibility label and part of the test ID, as in `settings-Payout
 * Method`, so rewording it changes both.
 */
const MENU: readonly { title: string; subtitle: string; icon: Glyph; route: string }[] = [
  { title: 'Security', subtitle: 'Change password and security settings', icon: 'shield-outline', route: '/settings/security' },
  {
    title: 'Payout Method',
    subtitle: 'Manage your bank account or UPI for payouts',
    icon: 'bank-outline',
    route: '/settings/payout-method',
  },
];

/** The password and payout settings, and the app's appearance. */
export function SettingsPage() {
  const theme = useAppTheme();
  const mode = useNotifierState(themeProvider);
  // The state above is for reading and the notifier is for writing; the switcher shows a new mode
  // once it comes back through that state.
  const themes = useNotifier(themeProvider);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} edges={['top', 'bottom']} testID="settings-page">
      <AccountAppBar title="Settings" />
      <ScrollView contentContainerStyle={styles.list}>
        <SectionHeading text="Security" />
        {MENU.map((item) => (
          <SettingsMenuItem key={item.route} {...item} onPress={() => router.push(item.route)} />
        ))}
        <SectionHeading text="Appearance" />
        <ThemeSwitcher mode={mode} onChanged={(next) => void themes.setThemeMode(next)} />
      </ScrollView>
    </SafeAreaView>
  );
}

function SectionHeading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="titleMedium" style={[styles.heading, { color: theme.custom.textMain, opacity: 0.7 }]}>
      {text}
    </Text>
  );
}

/**
 * The page spreads whole menu entries into these props, so `route` arrives as well; the component
 * ignores it and relies on `onPress`.
 */
interface SettingsMenuItemProps {
  title: string;
  subtitle: string;
  icon: Glyph;
  onPress: () => void;
}

/**
 * The label on the ripple stands in for the texts inside it, so a screen reader announces the
 * title without the subtitle.
 */
function SettingsMenuItem({ title, subtitle, icon, onPress }: SettingsMenuItemProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`settings-${title}`}
      style={[styles.tile, { backgroundColor: theme.colors.surfaceVariant, borderColor: theme.colors.outlineVariant }]}
    >
      <View style={styles.tileRow}>
        <MaterialCommunityIcons name={icon} size={24} color={theme.colors.primary} />
        <View style={styles.tileText}>
          <Text variant="bodyLarge" style={{ color: theme.custom.textMain, fontWeight: '500' }}>
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: theme.custom.textSecondary }]}>{subtitle}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={theme.custom.textSecondary} />
      </View>
    </TouchableRipple>
  );
}

/**
 * `overflow: 'hidden'` keeps the ripple within the tile's rounded corners. `flex: 1` on `tileText`
 * takes the width left between icon and chevron, so a long subtitle wraps instead of pushing the
 * chevron out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, maxWidth: 600, width: '100%', alignSelf: 'center' },
  heading: { marginTop: 8 },
  tile: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  tileText: { flex: 1, gap: 2 },
  subtitle: { fontSize: 12 },
});
