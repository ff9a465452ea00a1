/*
 * Turns two colour tables, one light and one dark, into complete react-native-paper themes with an
 * extra `custom` record for values paper has no slot for. One builder lays a table over paper's
 * matching base theme, adds the type scale and fills `custom` from the same table, so a colour
 * used in both places stays in step. Sizes, radii and the error colour are the same in both
 * themes. Components read the result through the hook, which returns whatever theme the
 * surrounding provider holds.
 */
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

/** Fixed colours that screens use directly, whatever the theme. */
export const AppPalette = {
  /** Success and positive states, brand accents. */
  green: '#22C55E',
  /** Attention: suspended or unverified accounts, warnings. */
  amber: '#F59E0B',
  /** Errors and destructive actions. */
  red: '#EF4444',
  /** Secondary text and icons. */
  grey: '#52525B',
  /** Hints and faint secondary text. */
  lightGrey: '#A1A1AA',
  /** Informational accents. */
  blue: '#3B82F6',
} as const;

/** What the app's screens need beyond paper's own theme record. */
export interface AppThemeCustom {
  /**
   * Separate from paper's `colors.background`: in the light theme the page is #FAFAFA while
   * `background` is white, so white cards still stand out from the page.
   */
  pageBackground: string;
  textMain: string;
  textSecondary: string;
  appBar: { background: string; foreground: string; elevation: number; centerTitle: boolean; titleFontSize: number; titleFontWeight: '600' };
  card: { color: string; elevation: number; borderRadius: number };
  button: { minHeight: number; borderRadius: number; fontSize: number; fontWeight: '600'; textButtonFontSize: number };
  input: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    border: string;
    borderWidth: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    errorBorder: string;
    label: string;
    hint: string;
    errorText: string;
    errorFontSize: number;
  };
  checkbox: { checked: string; unchecked: string; borderRadius: number };
  divider: { color: string; thickness: number; space: number };
  /** Type-scale variants drawn in the secondary text colour rather than the main one. */
  secondaryTextVariants: readonly TypeVariant[];
}

/**
 * Being an intersection, this is accepted wherever paper expects its own theme, and paper's
 * components simply ignore `custom`.
 */
export type AppThemeData = MD3Theme & { custom: AppThemeCustom };
/**
 * The names must match the keys set in `typeScale`. Paper's extra `default` entry is not among
 * them.
 */
export type TypeVariant =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineLarge' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

/**
 * The values that differ between the themes. Every field is required, so a new one must be given
 * in both tables, and it has no effect until `build` reads it.
 */
interface Scheme {
  dark: boolean;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surfaceContainerHighest: string;
  /**
   * Also drawn as the resting input border and the unchecked checkbox, so changing it moves all
   * three.
   */
  outline: string;
  outlineVariant: string;
  background: string;
  onBackground: string;
  pageBackground: string;
  /**
   * Feeds three places: paper's `onSurfaceVariant`, `custom.textSecondary` and the input label.
   */
  textSecondary: string;
  inputFill: string;
  hint: string;
  cardElevation: number;
}

const WHITE = '#FFFFFF';
/**
 * Used for `error`, the input's error border and its error text in both themes. `AppPalette.red`
 * holds the same value separately, so changing one leaves the other as it was.
 */
const ERROR = '#EF4444';

const LIGHT: Scheme = {
  dark: false,
  primary: '#22C55E',
  onPrimary: WHITE,
  secondary: '#16A34A',
  onSecondary: WHITE,
  surface: WHITE,
  onSurface: '#18181B',
  primaryContainer: '#DCFCE7',
  onPrimaryContainer: '#14532D',
  secondaryContainer: '#F0FDF4',
  onSecondaryContainer: '#166534',
  surfaceContainerHighest: '#F4F4F5',
  outline: '#D4D4D8',
  outlineVariant: '#E4E4E7',
  background: WHITE,
  onBackground: '#000000',
  pageBackground: '#FAFAFA',
  textSecondary: '#52525B',
  inputFill: '#FAFAFA',
  hint: '#A1A1AA',
  cardElevation: 2,
};

/**
 * Roles swap ends of the scale here: the light theme's pale container #DCFCE7 becomes the text on
 * a deep green container, and the greys of `textSecondary` and `hint` trade places. The primary is
 * a lighter green, so the text on it is near-black green instead of white.
 */
const DARK: Scheme = {
  dark: true,
  primary: '#4ADE80',
  onPrimary: '#052E16',
  secondary: '#22C55E',
  onSecondary: '#052E16',
  surface: '#18181B',
  onSurface: '#FAFAFA',
  primaryContainer: '#166534',
  onPrimaryContainer: '#DCFCE7',
  secondaryContainer: '#14532D',
  onSecondaryContainer: '#F0FDF4',
  surfaceContainerHighest: '#27272A',
  outline: '#3F3F46',
  outlineVariant: '#27272A',
  background: '#121212',
  onBackground: WHITE,
  pageBackground: '#09090B',
  textSecondary: '#A1A1AA',
  inputFill: '#27272A',
  hint: '#52525B',
  cardElevation: 4,
};

/**
 * One array shared by every theme built; the readonly type keeps callers from changing it through
 * a theme.
 */
const SECONDARY_VARIANTS: readonly TypeVariant[] = ['bodySmall', 'labelMedium', 'labelSmall'];

/** The type scale; no family is named, so text keeps the platform's default font. */
function typeScale(): MD3Theme['fonts'] {
  // Line height is 1.4 times the size, rounded to a whole number: 11 gives 15.4, so 15, and 32
  // gives 44.8, so 45. The zero letter spacing replaces paper's own spacing for each variant.
  const style = (fontSize: number, fontWeight: MD3Type['fontWeight']): Partial<MD3Type> => ({
    fontSize,
    fontWeight,
    lineHeight: Math.round(fontSize * 1.4),
    letterSpacing: 0,
  });
  // Paper merges these entries over its own scale, so a property left out here, and the whole
  // `default` entry, keep paper's values.
  return configureFonts({
    config: {
      displayLarge: style(32, '700'),
      displayMedium: style(28, '700'),
      displaySmall: style(24, '700'),
      headlineLarge: style(22, '600'),
      headlineMedium: style(20, '600'),
      headlineSmall: style(18, '600'),
      titleLarge: style(16, '600'),
      titleMedium: style(14, '600'),
      titleSmall: style(12, '600'),
      bodyLarge: style(16, '400'),
      bodyMedium: style(14, '400'),
      bodySmall: style(12, '400'),
      labelLarge: style(14, '500'),
      labelMedium: style(12, '500'),
      labelSmall: style(11, '500'),
    },
  }) as MD3Theme['fonts'];
}

function build(s: Scheme): AppThemeData {
  // Supplies every role the scheme does not name, such as the tertiary and inverse colours, so it
  // has to match the scheme's darkness.
  const base = s.dark ? MD3DarkTheme : MD3LightTheme;
  // Order matters: the spreads come first so that the keys after them win. `colors` and its nested
  // `elevation` are copied into new objects, since a change to a built theme's colours would
  // otherwise reach paper's shared constants.
  return {
    ...base,
    dark: s.dark,
    roundness: 2,
    colors: {
      ...base.colors,
      elevation: { ...base.colors.elevation },
      primary: s.primary,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      secondaryContainer: s.secondaryContainer,
      onSecondaryContainer: s.onSecondaryContainer,
      error: ERROR,
      onError: WHITE,
      surface: s.surface,
      onSurface: s.onSurface,
      // Paper's nearest role to the surface container highest.
      surfaceVariant: s.surfaceContainerHighest,
      onSurfaceVariant: s.textSecondary,
      outline: s.outline,
      outlineVariant: s.outlineVariant,
      background: s.background,
      onBackground: s.onBackground,
    },
    fonts: typeScale(),
    custom: {
      pageBackground: s.pageBackground,
      textMain: s.onSurface,
      textSecondary: s.textSecondary,
      appBar: {
        background: s.surface,
        foreground: s.onSurface,
        elevation: 0,
        centerTitle: false,
        titleFontSize: 20,
        titleFontWeight: '600',
      },
      card: { color: s.surface, elevation: s.cardElevation, borderRadius: 12 },
      button: { minHeight: 48, borderRadius: 8, fontSize: 16, fontWeight: '600', textButtonFontSize: 14 },
      input: {
        fill: s.inputFill,
        paddingHorizontal: 16,
        paddingVertical: 14,
        borderRadius: 8,
        border: s.outline,
        borderWidth: 1,
        focusedBorder: s.primary,
        focusedBorderWidth: 2,
        errorBorder: ERROR,
        label: s.textSecondary,
        hint: s.hint,
        errorText: ERROR,
        errorFontSize: 12,
      },
      checkbox: { checked: s.primary, unchecked: s.outline, borderRadius: 4 },
      divider: { color: s.outlineVariant, thickness: 1, space: 1 },
      secondaryTextVariants: SECONDARY_VARIANTS,
    },
  };
}

/** The app's two themes; each getter builds a fresh record, so callers may change what they get. */
export const AppTheme = {
  // Each read gives a new object, so two reads are never identical. Keep the result rather than
  // reading it on every render: `typeStylesOf` caches by theme object and would build its styles
  // again for each new one.
  get lightTheme(): AppThemeData {
    return build(LIGHT);
  },
  get darkTheme(): AppThemeData {
    return build(DARK);
  },
};

/** The current theme with the app's own additions. */
export function useAppTheme(): AppThemeData {
  // The type argument is only a compile-time claim. The provider above must have been given one of
  // the `AppTheme` records, or `custom` is undefined at run time.
  return useTheme<AppThemeData>();
}
