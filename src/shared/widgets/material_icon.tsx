import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { DrawnIcon, isDrawnIcon } from './drawn_icons';

type Glyph = keyof typeof MaterialIcons.glyphMap;
type Underscored<S extends string> = S extends `${infer A}-${infer B}` ? `${A}_${Underscored<B>}` : S;

/** A Material icon by its Material name ("open_in_new"); the hyphenated form works too. */
export type MaterialIconName = Underscored<Glyph> | Glyph;

/** The icon font's own name of a Material icon name, or null when there is no such icon. */
export function resolveIconName(name: string): Glyph | null {
  const hyphenated = name.replace(/_/g, '-');
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, hyphenated) ? (hyphenated as Glyph) : null;
}

export function isMaterialIconName(name: string): name is MaterialIconName {
  return resolveIconName(name) !== null;
}

export interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  testID?: string;
  /** Set on the glyph itself (a margin, say), so that no wrapping view is needed for it. */
  style?: StyleProp<TextStyle>;
}

const FAMILY = MaterialIcons.getFontFamily();
const GLYPH_FONT: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

/** Whether the icon font is in, so glyph characters draw as icons (`MaterialIcon` loads it). */
export function iconFontReady(): boolean {
  return isLoaded(FAMILY);
}

/** The character that draws the icon `name` in the icon font ("" for no such icon). */
export function glyphText(name: MaterialIconName): string {
  const glyph = resolveIconName(name);
  if (!glyph) return '';
  const code = MaterialIcons.glyphMap[glyph];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** The text style that draws glyph characters at `size`, in `color`. */
export function glyphStyle(size: number, color: string): TextStyle {
  return { fontSize: size, color, ...GLYPH_FONT };
}

export function MaterialIcon({ name, size = 24, color = '#000000', testID, style }: MaterialIconProps) {
  const glyph = resolveIconName(name);
  if (!glyph) return null;
  // Once the font is in, the glyph is one text of our own: the library's icon puts two
  // components of its own around that text, which showed in lists with icons on every row. The
  // library's icon loads the font, so it draws the icons until then.
  if (!iconFontReady()) {
    return <MaterialIcons name={glyph} size={size} color={color} testID={testID} style={style} pointerEvents="none" />;
  }
  return (
    <Text selectable={false} allowFontScaling={false} pointerEvents="none" testID={testID} style={[{ fontSize: size, color }, style, GLYPH_FONT]}>
      {glyphText(glyph)}
    </Text>
  );
}

/**
 * Starts fetching the community icon font, which the pages after sign-in draw their tab and
 * button icons from. The sign-in pages need none of it, so it is asked for once the pages' code
 * is in rather than beside the first page's script.
 */
export function preloadIconFont(): void {
  void MaterialCommunityIcons.loadFont().catch(() => undefined);
}

type CommunityGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper's icon hook: paper's own components (text-field icons, buttons) name their icons in the
 * community set, so they are drawn from that font; the few that the sign-in pages show are
 * drawn as shapes, so those pages never wait for the font (nor fetch it).
 */
export const paperIconSettings = {
  icon: ({ name, color, size, testID }: { name: unknown; color?: string; size: number; testID?: string }) => {
    if (typeof name !== 'string') return null;
    if (isDrawnIcon(name)) return <DrawnIcon name={name} size={size} color={color} testID={testID} />;
    return <MaterialCommunityIcons name={name as CommunityGlyph} size={size} color={color} testID={testID} />;
  },
};
