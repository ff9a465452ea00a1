/*
 * Draws the step that decides whether a job is open to all countries or only to chosen ones. Two
 * radio cards write locationTargeting to jobFormProvider, and the rest of the step follows from
 * the form when it renders again. In specific mode a status row shows how many countries are
 * chosen, above a selector that writes the chosen codes back to the form. No state is held here,
 * so the choice does not depend on this step staying mounted.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { countryZonesProvider } from '@/core/data/providers/app_data_providers';
import { useAsyncProvider, useContainer, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { jobFormProvider } from '../../../data/providers/post_job_providers';
import { selectedCountText } from '../../../utils/zone_selection';
import { CountryZoneSelector } from '../country_zone_selector';
import { STEP_BOTTOM_ROOM } from './step_room';

/**
 * A card that only displays what it is given; that just one card is marked comes from LocationStep
 * comparing both with the same form field. The selected card has a border of 2 instead of 1, which
 * is why the width is set here and not in the shared style.
 */
function LocationOption(props: { title: string; subtitle: string; icon: MaterialIconName; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={props.onPress}
      role="radio"
      aria-checked={props.selected}
      testID={props.testID}
      style={[
        styles.option,
        props.selected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary, borderWidth: 2 }
          : { borderColor: theme.colors.outlineVariant, borderWidth: 1 },
      ]}
    >
      <MaterialIcon name={props.icon} size={32} color={props.selected ? theme.colors.primary : theme.colors.onSurfaceVariant} />
      <Text variant="titleSmall" style={styles.optionTitle}>
        {props.title}
      </Text>
      <Text variant="bodySmall" style={[styles.centred, { color: theme.custom.textSecondary }]}>
        {props.subtitle}
      </Text>
    </Pressable>
  );
}

/** Where the job is offered: everywhere, or in the countries chosen zone by zone. */
export function LocationStep() {
  const theme = useAppTheme();
  // Needed only for the Retry button, which invalidates countryZonesProvider so that the zones are
  // loaded again.
  const container = useContainer();
  const notifier = useNotifier(jobFormProvider);
  const form = useNotifierState(jobFormProvider);
  // Watched in both modes, because a hook cannot be called conditionally. Its result is used only
  // in specific mode, so a loading error stays out of sight while International is selected.
  const zones = useAsyncProvider(countryZonesProvider);
  // Choosing International also empties selectedCountries, while choosing Specific leaves the list
  // alone. Going from specific to international and back therefore starts again with no country.
  const specific = form.locationTargeting === 'specific';
  // Drives the status row: at 0 it shows the neutral colour and "No country is selected", from 1
  // upwards the highlighted colour and the counted text.
  const count = form.selectedCountries.length;
  // For the zones, a held value is tested before the error status, so the selector stays usable if
  // an error arrives while a value is still there. The spinner is what remains when there is
  // neither a value nor an error.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="location-step">
      <View style={styles.options}>
        <LocationOption
          title="International"
          subtitle="Available to all countries"
          icon="public"
          selected={form.locationTargeting === 'international'}
          onPress={() => notifier.edit({ locationTargeting: 'international', selectedCountries: [] })}
          testID="location-international"
        />
        <LocationOption
          title="Specific Countries"
          subtitle="Select specific zones/countries"
          icon="location_on"
          selected={specific}
          onPress={() => notifier.edit({ locationTargeting: 'specific' })}
          testID="location-specific"
        />
      </View>
      {specific ? (
        <View style={styles.specific}>
          <View
            style={[styles.status, { backgroundColor: count > 0 ? theme.colors.primaryContainer : theme.colors.surfaceVariant }]}
            testID="location-status"
          >
            <MaterialIcon name={count > 0 ? 'check_circle' : 'info'} size={20} color={count > 0 ? theme.colors.primary : theme.colors.onSurfaceVariant} />
            <Text variant="bodyMedium" testID="location-status-text">{count > 0 ? selectedCountText(count) : 'No country is selected'}</Text>
          </View>
          {zones.hasValue && zones.value ? (
            <CountryZoneSelector
              zones={zones.value.zones}
              selected={form.selectedCountries}
              onChanged={(codes) => notifier.edit({ selectedCountries: codes })}
            />
          ) : zones.status === 'error' ? (
            <View style={[styles.error, { backgroundColor: theme.colors.errorContainer }]} testID="location-zones-error">
              <MaterialIcon name="error" size={20} color={theme.colors.error} />
              <Text style={[styles.flex, { color: theme.colors.onErrorContainer }]}>Failed to load countries. Please try again.</Text>
              <Button onPress={() => void container.invalidate(countryZonesProvider)} testID="location-zones-retry">
                Retry
              </Button>
            </View>
          ) : (
            <ActivityIndicator style={styles.spinner} />
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Both cards have flex 1 in a row, so they share the width equally whatever their texts. The error
 * text also has flex 1, which lets it wrap and keeps the Retry button at the end of the row.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: STEP_BOTTOM_ROOM, gap: 16 },
  options: { flexDirection: 'row', gap: 12 },
  option: { flex: 1, alignItems: 'center', gap: 6, padding: 16, borderRadius: 12 },
  optionTitle: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  specific: { gap: 12 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 10 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 10 },
  flex: { flex: 1 },
  spinner: { marginVertical: 24 },
});
