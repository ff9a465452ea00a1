/*
 * Lets the user choose countries singly or a zone at a time. The selection belongs to the parent:
 * it comes in as a flat list of country codes, and each press hands a new list to onChanged, which
 * the parent must pass back for the boxes and chips to change. Only which zones are open is kept
 * here. The rules for toggling and counting live in the zone_selection helpers.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CountryZoneModel } from '@/core/data/models/country_model';
import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import {
  isZoneFullySelected,
  isZonePartiallySelected,
  selectedCountInZone,
  toggleCountry,
  toggleZone,
  zoneBadgeText,
} from '../../utils/zone_selection';

export interface CountryZoneSelectorProps {
  zones: readonly CountryZoneModel[];
  /**
   * Codes from all zones together, with no record of which zone they were chosen through. A zone's
   * state is worked out from this list each time.
   */
  selected: readonly string[];
  /**
   * Receives the whole next selection, not a difference, so the parent replaces its list with it.
   */
  onChanged: (codes: string[]) => void;
}

/** Zones as cards that open to their countries; a zone's box chooses or clears it whole. */
export function CountryZoneSelector({ zones, selected, onChanged }: CountryZoneSelectorProps) {
  const theme = useAppTheme();
  // Ids of the open zones, empty at first, so every card starts closed. Zones open independently,
  // and opening one leaves the others as they are.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const toggleExpanded = (id: string) =>
    setExpanded((old) => {
      // Copied because React compares state by reference: changing the old set and returning it
      // would look like no change, and the card might not redraw.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  return (
    <View style={styles.list} testID="country-zone-selector">
      {zones.map((zone) => {
        // Full is tested before partial wherever the box is drawn, giving three looks: a check, a
        // dash or nothing. With three countries in a zone, choosing all three is meant to give the
        // check and choosing one the dash.
        const full = isZoneFullySelected(zone, selected);
        const partial = isZonePartiallySelected(zone, selected);
        // Sets only the badge colours, highlighted from 1 upward; the badge wording comes from
        // zoneBadgeText.
        const count = selectedCountInZone(zone, selected);
        const open = expanded.has(zone.id);
        // The checkbox is a Pressable inside the header's Pressable. The inner one takes its own
        // touches, so ticking a zone doesn't also open or close it. The partial fill appends 22 to
        // the primary colour as a hex alpha, about 13%, which works only while that colour is
        // written as six hex digits.
        return (
          <View key={zone.id} style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]} testID={`zone-${zone.id}`}>
            <Pressable style={styles.header} onPress={() => toggleExpanded(zone.id)} testID={`zone-header-${zone.id}`} accessibilityRole="button">
              <Pressable
                onPress={() => onChanged(toggleZone(zone, selected))}
                hitSlop={8}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: full ? true : partial ? 'mixed' : false }}
                testID={`zone-box-${zone.id}`}
                style={[
                  styles.box,
                  full
                    ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
                    : partial
                      ? { backgroundColor: `${theme.colors.primary}22`, borderColor: theme.colors.primary }
                      : { borderColor: theme.colors.outline },
                ]}
              >
                {full ? <MaterialIcon name="check" size={16} color="#FFFFFF" /> : partial ? <MaterialIcon name="remove" size={16} color={theme.colors.primary} /> : null}
              </Pressable>
              <Text style={styles.zoneName} variant="titleSmall">
                {zone.name}
              </Text>
              <View
                style={[styles.badge, { backgroundColor: count >= 1 ? theme.colors.primaryContainer : theme.colors.surfaceVariant }]}
                testID={`zone-badge-${zone.id}`}
              >
                <Text variant="labelSmall" style={{ color: count >= 1 ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant }}>
                  {zoneBadgeText(zone, selected)}
                </Text>
              </View>
              <MaterialIcon name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={24} color={theme.colors.onSurfaceVariant} />
            </Pressable>
            {open ? (
              <View style={styles.chips}>
                {zone.countries.map((country) => {
                  // Matched by code alone, so a code listed in two zones would show as chosen in
                  // both. Closing a card removes its chips but loses no choice, because the
                  // selection lives in the props.
                  const chosen = selected.includes(country.code);
                  return (
                    <Pressable
                      key={country.code}
                      onPress={() => onChanged(toggleCountry(country.code, selected))}
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked: chosen }}
                      testID={`country-chip-${country.code}`}
                      style={[
                        styles.chip,
                        chosen
                          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary }
                          : { backgroundColor: theme.colors.surfaceVariant, borderColor: 'transparent' },
                      ]}
                    >
                      <Text variant="labelMedium" style={{ fontWeight: chosen ? '700' : '400', color: chosen ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant }}>
                        {country.name}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The chip border has the same width in both states and is merely transparent when not chosen, so
 * selecting a country doesn't shift the chips around it.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  card: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 12 },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  zoneName: { flex: 1, fontWeight: '700' },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
});
