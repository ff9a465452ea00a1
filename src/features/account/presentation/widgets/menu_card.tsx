/*
 * Draws a list of links as an optional heading above one card, with an icon, a title and an end
 * mark in each row. The caller supplies the rows as data; the card keeps no state and hands a tap
 * straight to that row's `onPress`. The end mark is chosen once for the whole card, so rows that
 * need different marks belong in separate cards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

/**
 * The icon names of the bundled set, taken from its glyph map, so that a row's icon can be cast to
 * what the `name` prop accepts.
 */
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The title is the visible text, the accessibility label, the React key and the end of the test ID
 * ("Help" gives `menu-Help`), so titles within one card must differ.
 */
export interface MenuRow {
  readonly title: string;
  /**
   * A plain string that is cast when drawn, so the compiler does not catch a misspelt icon name.
   */
  readonly icon: string;
  readonly onPress: () => void;
}

interface MenuCardProps {
  /**
   * Drawn in the given order. A divider precedes each row but the first, so three rows get two
   * dividers; an empty list leaves an empty card.
   */
  rows: readonly MenuRow[];
  /** The mark at the end of each row: a chevron for app screens, an external-link mark for the web site. */
  trailing: 'chevron' | 'external';
  /** A small heading above the card. */
  heading?: string;
}

/** A card of tappable rows separated by thin dividers. */
export function MenuCard({ rows, trailing, heading }: MenuCardProps) {
  const theme = useAppTheme();
  const muted = theme.custom.textSecondary;
  return (
    <View style={styles.section}>
      {heading ? (
        <Text variant="labelLarge" style={[styles.heading, { color: muted }]}>
          {heading}
        </Text>
      ) : null}
      <Card mode="elevated" style={{ backgroundColor: theme.custom.card.color, borderRadius: theme.custom.card.borderRadius }}>
        {rows.map((row, i) => (
          <Fragment key={row.title}>
            {i > 0 ? <Divider style={{ backgroundColor: theme.custom.divider.color }} /> : null}
            <TouchableRipple
              onPress={row.onPress}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              testID={`menu-${row.title}`}
              style={i === 0 ? styles.first : i === rows.length - 1 ? styles.last : undefined}
              borderless
            >
              <View style={styles.row}>
                <MaterialCommunityIcons name={row.icon as Glyph} size={22} color={muted} />
                <Text variant="bodyLarge" style={[styles.title, { color: theme.custom.textMain }]}>
                  {row.title}
                </Text>
                <MaterialCommunityIcons name={trailing === 'chevron' ? 'chevron-right' : 'open-in-new'} size={trailing === 'chevron' ? 22 : 18} color={muted} />
              </View>
            </TouchableRipple>
          </Fragment>
        ))}
      </Card>
    </View>
  );
}

/**
 * The corner radii of `first` and `last` shape the ripple, which `borderless` clips to the row's
 * own outline. They are fixed here and do not follow the card radius in the theme.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { fontWeight: '600', paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  title: { flex: 1 },
  first: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  last: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
});
