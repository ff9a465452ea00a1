/*
 * Draws a checklist of countries grouped by zone whose selection belongs to the parent: taps
 * report new values through the two callbacks, and the ticks change when new props arrive. Only
 * the search text and the collapsed zones are kept here. The countries are grouped, filtered by
 * the search, ordered by zone and flattened into tagged rows, which one FlatList draws according
 * to their kind. The Anywhere and International choices stand in the list header, apart from those
 * rows.
 */
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Divider, Text, TextInput } from 'react-native-paper';

import type { CountryModel } from '@/core/data/models/country_model';
import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import {
  filterCountries,
  groupCountries,
  isAnywhere,
  selectedInZone,
  toggleCountry,
  zoneOrder,
} from '../utils/location_filter';

export interface LocationFilterSelectorProps {
  countries: readonly CountryModel[];
  /**
   * Null is what the Anywhere row reports. Ticks and counts read it as an empty list, while
   * isAnywhere and toggleCountry receive it unconverted.
   */
  selectedCountryIds: readonly string[] | null;
  includeInternational: boolean;
  onCountriesChanged: (ids: string[] | null) => void;
  onInternationalChanged: (flag: boolean) => void;
  /**
   * Caps the whole widget, search field included; 500 is used when it is left out.
   */
  maxHeight?: number;
}

/**
 * The kind tag tells renderRow which fields exist. A zone row carries its countries so that its
 * header can show counts even while the country rows are left out.
 */
type Row =
  | { kind: 'zone'; zone: string; countries: readonly CountryModel[] }
  | { kind: 'country'; zone: string; country: CountryModel }
  | { kind: 'zoneEnd'; zone: string };

/**
 * Countries grouped by zone with a search. The rows are one virtualised list: each zone's
 * header, its countries while the zone is expanded, and a closing divider.
 */
export function LocationFilterSelector(props: LocationFilterSelectorProps) {
  const { countries, selectedCountryIds, includeInternational, onCountriesChanged, onInternationalChanged } = props;
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  // Holds the closed zones, not the open ones, so the empty starting set means that each zone
  // begins expanded.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());

  // Each derived value is recomputed only when what it comes from changes.
  const grouped = useMemo(() => groupCountries(countries), [countries]);
  const filtered = useMemo(() => filterCountries(grouped, search), [grouped, search]);
  const zones = useMemo(() => zoneOrder(filtered), [filtered]);
  // A zone with two countries gives four rows (header, two countries, end), or two rows when
  // collapsed. With no zones the array stays empty, and that is what makes the list show its "No
  // countries found" block.
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const zone of zones) {
      const list = filtered.get(zone) ?? [];
      out.push({ kind: 'zone', zone, countries: list });
      if (!collapsed.has(zone)) for (const country of list) out.push({ kind: 'country', zone, country });
      out.push({ kind: 'zoneEnd', zone });
    }
    return out;
  }, [zones, filtered, collapsed]);

  // Turns null into an array so that the rows can call includes and selectedInZone without a null
  // check.
  const selected = useMemo(() => selectedCountryIds ?? [], [selectedCountryIds]);
  const anywhere = isAnywhere(selectedCountryIds, includeInternational);

  // A tap on the ticked row does nothing, as this row has no opposite value to report. Otherwise
  // the parent gets two separate calls, ids first and then the flag, so its handler for one must
  // not put back an old value of the other.
  const handleAnywhereToggle = () => {
    if (anywhere) return;
    onCountriesChanged(null);
    onInternationalChanged(false);
  };
  const handleInternationalToggle = (flag: boolean) => onInternationalChanged(flag);
  // Passes the raw prop and not the null-free copy, so toggleCountry can tell null from an empty
  // list.
  const handleCountryToggle = useCallback(
    (countryId: string) => onCountriesChanged(toggleCountry(selectedCountryIds, countryId)),
    [onCountriesChanged, selectedCountryIds],
  );
  const toggleZone = (zone: string) =>
    setCollapsed((prev) => {
      // The set is copied because React and the rows memo notice a change only by a new reference.
      // Set.delete returns true when the zone was collapsed, which expands it; false means it was
      // open, so it is added.
      const next = new Set(prev);
      if (!next.delete(zone)) next.add(zone);
      return next;
    });

  const muted = theme.custom.textSecondary;
  // This function is new on each render, so the FlatList sees a changed prop and redraws the ticks
  // even when the rows array is the same. If it were memoised, the selection, collapsed set, theme
  // and callbacks would have to be dependencies.
  const renderRow = ({ item }: { item: Row }) => {
    if (item.kind === 'zoneEnd') return <Divider style={styles.zoneDivider} />;
    if (item.kind === 'country') {
      const checked = selected.includes(item.country.id);
      return (
        <Pressable
          style={styles.countryRow}
          onPress={() => handleCountryToggle(item.country.id)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
          testID={`country-${item.country.code}`}
        >
          <Checkbox.Android status={checked ? 'checked' : 'unchecked'} onPress={() => handleCountryToggle(item.country.id)} />
          <Text variant="bodyMedium" numberOfLines={1} style={styles.flex}>
            <Text style={{ color: muted }}>{`${item.country.code}  `}</Text>
            {item.country.name}
          </Text>
        </Pressable>
      );
    }
    // Both other kinds have returned by now, so TypeScript knows that the item is a zone row.
    const expanded = !collapsed.has(item.zone);
    // Counted over the zone's filtered countries, as is the total in brackets, so both figures
    // follow the search.
    const count = selectedInZone(item.countries, selected);
    return (
      <Pressable style={styles.zoneHeader} onPress={() => toggleZone(item.zone)} testID={`zone-${item.zone}`}>
        <MaterialIcon name={expanded ? 'expand_more' : 'chevron_right'} size={20} color={theme.colors.onSurface} />
        <Text variant="titleSmall" style={styles.zoneName}>
          {item.zone}
        </Text>
        {count > 0 ? (
          <View style={[styles.pill, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text style={[styles.pillText, { color: theme.colors.onPrimaryContainer }]}>{count}</Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        <Text variant="bodySmall" style={{ color: muted }}>{`(${item.countries.length})`}</Text>
      </Pressable>
    );
  };

  // The comparison is exact, so a single typed space also hides these two rows. Clearing the field
  // brings them back.
  const header =
    search === '' ? (
      <View>
        <CheckRow
          label="Anywhere"
          icon={<MaterialIcon name="public" size={20} color={theme.colors.primary} />}
          checked={anywhere}
          onToggle={handleAnywhereToggle}
          testID="location-anywhere"
        />
        <CheckRow
          label="International"
          icon={<MaterialIcon name="language" size={20} color={theme.colors.secondary} />}
          checked={includeInternational}
          onToggle={() => handleInternationalToggle(!includeInternational)}
          testID="location-international"
        />
        <Divider />
      </View>
    ) : null;

  // The search field is outside the FlatList and stays put while the rows scroll. Row keys join
  // kind and zone, which keeps a zone's header and its end row distinct. With taps set to
  // "handled", a country can be ticked while the keyboard is open.
  return (
    <View style={[styles.column, { maxHeight: props.maxHeight ?? 500 }]}>
      <TextInput
        mode="flat"
        dense
        placeholder="Search countries..."
        value={search}
        onChangeText={setSearch}
        left={<TextInput.Icon icon="magnify" />}
        right={search !== '' ? <TextInput.Icon icon="close" onPress={() => setSearch('')} testID="country-search-clear" /> : null}
        style={styles.search}
        testID="country-search"
      />
      <Divider />
      <FlatList
        data={rows}
        keyExtractor={(row) => (row.kind === 'country' ? `c-${row.country.id}` : `${row.kind}-${row.zone}`)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.none}>
            <MaterialIcon name="search_off" size={40} color={muted} />
            <Text variant="bodyMedium">No countries found</Text>
            <Text variant="bodySmall" style={{ color: muted }}>
              Try a different search term
            </Text>
          </View>
        }
        initialNumToRender={20}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    </View>
  );
}

/**
 * The row and the checkbox inside it share one handler, so a tap on either has the same effect. It
 * keeps no checked state and shows what it is given.
 */
function CheckRow(props: { label: string; icon: ReactNode; checked: boolean; onToggle: () => void; testID: string }) {
  return (
    <Pressable
      style={styles.countryRow}
      onPress={props.onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.checked }}
      testID={props.testID}
    >
      <Checkbox.Android status={props.checked ? 'checked' : 'unchecked'} onPress={props.onToggle} />
      {props.icon}
      <Text variant="bodyMedium" style={styles.bold}>
        {props.label}
      </Text>
    </Pressable>
  );
}


/**
 * The list does not grow, so a few rows leave the widget short; the column may shrink, so a long
 * list scrolls within the height cap.
 */
const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  search: { backgroundColor: 'transparent' },
  list: { flexGrow: 0 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  countryRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 12, minHeight: 44 },
  zoneHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 10 },
  zoneName: { fontWeight: '600' },
  pill: { borderRadius: 10, paddingHorizontal: 7, paddingVertical: 1 },
  pillText: { fontSize: 11, fontWeight: '700' },
  zoneDivider: { marginLeft: 16 },
  none: { alignItems: 'center', gap: 6, padding: 24 },
});
