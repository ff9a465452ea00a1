import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { type AppThemeData, useAppTheme } from './app_theme';

/** Every variant, and `default`: the library's text without a variant. */
export type TypeStyles = Record<MD3TypescaleKey | 'default', TextStyle>;

const cache = new WeakMap<AppThemeData, TypeStyles>();

/**
 * The theme's type scale as registered text styles, each in the theme's text colour: what the
 * design library's text draws for a variant, for a plain text. Rows of long lists use them: the
 * library's text is a component of its own around each text, with its colour given inline, and a
 * card has a dozen texts.
 */
export function typeStylesOf(theme: AppThemeData): TypeStyles {
  let styles = cache.get(theme);
  if (styles === undefined) {
    const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
    const scale = {} as TypeStyles;
    for (const [key, font] of Object.entries(theme.fonts)) {
      scale[key as keyof TypeStyles] = { textAlign: 'left', writingDirection, color: theme.colors.onSurface, ...(font as TextStyle) };
    }
    styles = StyleSheet.create(scale);
    cache.set(theme, styles);
  }
  return styles;
}

/** The current theme's type scale as registered text styles (see `typeStylesOf`). */
export function useTypeStyles(): TypeStyles {
  return typeStylesOf(useAppTheme());
}
