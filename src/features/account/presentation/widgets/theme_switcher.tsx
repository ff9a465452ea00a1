/*
 * Lets the user choose a theme mode from a radio group. The selected mode comes in as a prop and a
 * tap only reports the option's mode, so the highlight moves once the parent passes the new mode
 * back. Each option owns an animated value between 0 and 1 that drives its fill, shadow and
 * opacity; the old option therefore fades out while the new one fades in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { AppThemeMode } from '@/core/providers/preferences';
import { useAppTheme } from '@/core/theme/app_theme';

type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The order here is the order on screen. The lower-cased label ends the test ID ("Dark" gives
 * `theme-option-dark`), so renaming a label changes that ID too.
 */
const OPTIONS: readonly { label: string; icon: Glyph; mode: AppThemeMode }[] = [
  { label: 'Light', icon: 'white-balance-sunny', mode: AppThemeMode.light },
  { label: 'Dark', icon: 'weather-night', mode: AppThemeMode.dark },
  { label: 'System', icon: 'devices', mode: AppThemeMode.system },
];

const CHANGE_MS = 200;

interface ThemeSwitcherProps {
  mode: AppThemeMode;
  /**
   * Also called when the option already selected is tapped; nothing here filters that out.
   */
  onChanged: (mode: AppThemeMode) => void;
}

/** Light, dark or the system's setting, as three equal options in one tinted box. */
export function ThemeSwitcher({ mode, onChanged }: ThemeSwitcherProps) {
  const theme = useAppTheme();
  return (
    <Animated.View
      style={[styles.box, { backgroundColor: theme.colors.surfaceVariant, borderColor: theme.colors.outlineVariant }]}
      role="radiogroup"
      testID="theme-switcher"
    >
      {OPTIONS.map((option) => (
        <ThemeOption key={option.mode} {...option} selected={option.mode === mode} onPress={() => onChanged(option.mode)} />
      ))}
    </Animated.View>
  );
}

interface ThemeOptionProps {
  label: string;
  icon: Glyph;
  selected: boolean;
  onPress: () => void;
}

function ThemeOption({ label, icon, selected, onPress }: ThemeOptionProps) {
  const theme = useAppTheme();
  // The initialiser runs once per mounted option, so the same animated value survives every
  // render. It starts at its end state, which keeps the selected option from fading in when first
  // shown.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // A change during a fade continues from the value reached so far. The native driver stays off
    // because the value feeds a background colour and a shadow besides opacity, and that driver
    // covers only some style properties.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  const text = theme.custom.textMain;
  // The icon colour, font weight and elevation switch at once with `selected`; only the values
  // derived from `progress` fade.
  const tint = selected ? theme.colors.primary : text;
  // The fill starts as the surface colour at opacity `00`, so only its opacity changes during the
  // fade; this needs `surface` to be six-digit hex. Halfway, at 0.5, the content's opacity is 0.8.
  return (
    <Pressable
      style={styles.option}
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      testID={`theme-option-${label.toLowerCase()}`}
    >
      <Animated.View
        style={[
          styles.optionInner,
          {
            backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [`${theme.colors.surface}00`, theme.colors.surface] }),
            shadowOpacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, theme.dark ? 0.4 : 0.12] }),
            elevation: selected ? 2 : 0,
          },
        ]}
      >
        <Animated.View style={[styles.content, { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }]}>
          <MaterialCommunityIcons name={icon} size={18} color={tint} />
          <Animated.Text style={[styles.label, { color: text, fontWeight: selected ? '600' : '500' }]}>{label}</Animated.Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `flex: 1` on each option splits the box evenly, whatever the length of its label.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', padding: 4, borderRadius: 12, borderWidth: 1 },
  option: { flex: 1 },
  optionInner: {
    borderRadius: 9,
    paddingVertical: 10,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  label: { fontSize: 14 },
});
