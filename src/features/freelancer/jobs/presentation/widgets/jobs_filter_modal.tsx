/*
 * Shows the category and location choices in a dialog and passes the result to the filter and the
 * job list. Choices live in local state until a button hands them over, so closing the dialog
 * leaves the applied filter untouched. Categories and countries load separately, and each has its
 * own loading and error display, so a failure of one does not block the other. Applying and
 * clearing follow the same order: write the filter, start the reload, close.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { countriesProvider, simpleCategoriesProvider } from '@/core/data/providers/app_data_providers';
import { useAsyncProvider, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { DropdownMenu } from '@/shared/widgets/dropdown_menu';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { jobsFilterProvider, jobsListProvider } from '../../data/providers/jobs_providers';
import { LocationFilterSelector } from './location_filter_selector';

/**
 * The job filter dialog. It edits its own copy of the applied filter; only "Apply Filters"
 * and "Clear All" write to the filter and reload the list.
 */
export function JobsFilterModal({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const filters = useNotifier(jobsFilterProvider);
  const list = useNotifier(jobsListProvider);
  // Watched as state, unlike the two notifiers above, which are there to be called: it seeds the
  // copies below and keeps the "Clear All" button in step with the filter.
  const applied = useNotifierState(jobsFilterProvider);
  const categories = useAsyncProvider(simpleCategoriesProvider);
  const countries = useAsyncProvider(countriesProvider);

  // Copied once, when the dialog opens.
  const [categoryId, setCategoryId] = useState(applied.categoryId);
  // Null stands for no choice of countries, and it is the value that clearing puts back.
  const [countryIds, setCountryIds] = useState<readonly string[] | null>(applied.countryIds);
  const [international, setInternational] = useState(applied.includeInternational);
  const [menuOpen, setMenuOpen] = useState(false);

  const apply = () => {
    // The filter must be written first, because the reload below is given no arguments and has to
    // find the new choice already stored.
    filters.applyFilters(categoryId, countryIds, international);
    // The reload is not awaited, so the dialog closes at once and the list loads behind it.
    void list.applyFiltersAndReload();
    onClose();
  };
  // Resets the copies as well as the stored filter, so the two agree even if the parent keeps the
  // dialog mounted. The button is enabled by the applied filter, not by the copies: choices that
  // were made here but not applied are dropped by closing instead.
  const clearAll = () => {
    setCategoryId(null);
    setCountryIds(null);
    setInternational(false);
    filters.clearFilters();
    void list.applyFiltersAndReload();
    onClose();
  };

  // Null until categories have arrived, which keeps the menu button disabled. An empty list is not
  // null, so the menu then opens with "All Categories" alone.
  const categoryList = categories.hasValue ? (categories.value ?? null) : null;
  const chosen = categoryList?.find((c) => c.id === categoryId);
  // "Loading..." is for a first load; a reload that still holds a value goes on showing the chosen
  // name. With no category chosen the search finds nothing and the label falls back to "All
  // Categories".
  const categoryLabel =
    categories.status === 'loading' && !categories.hasValue
      ? 'Loading...'
      : categories.status === 'error'
        ? 'Error loading categories'
        : (chosen?.name ?? 'All Categories');
  const muted = theme.custom.textSecondary;

  // Held data is tested before the error, so countries that are already loaded stay usable when a
  // later load fails.
  let location;
  if (countries.hasValue) {
    // The selector edits the copies through the two setters. Its height is the window's less 420,
    // held between 240 and 500: a window of 800 gives 380, one of 600 gives 240 and one of 1000
    // gives 500.
    location = (
      <LocationFilterSelector
        countries={countries.value ?? []}
        selectedCountryIds={countryIds}
        includeInternational={international}
        onCountriesChanged={setCountryIds}
        onInternationalChanged={setInternational}
        maxHeight={Math.max(240, Math.min(500, height - 420))}
      />
    );
  } else if (countries.status === 'error') {
    location = (
      <View style={styles.locationState}>
        <MaterialIcon name="error_outline" size={32} color={muted} />
        <Text variant="bodyMedium">Error loading countries</Text>
        <Text variant="bodySmall" style={styles.centred}>
          {errorText(countries.error)}
        </Text>
      </View>
    );
  } else {
    location = (
      <View style={styles.locationState}>
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="jobs-filter-dialog">
        <View style={styles.header}>
          <MaterialIcon name="filter_list" size={24} color={theme.colors.primary} />
          <Text variant="titleLarge" style={styles.title}>
            Filter Jobs
          </Text>
          <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} testID="jobs-filter-close" />
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} nestedScrollEnabled>
          <Text variant="titleSmall" style={styles.heading}>
            Category
          </Text>
          <DropdownMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            anchor={
              <Button
                mode="outlined"
                icon="shape-outline"
                disabled={categoryList === null}
                onPress={() => setMenuOpen(true)}
                contentStyle={styles.dropdownContent}
                style={styles.dropdown}
                testID="jobs-filter-category"
              >
                {categoryLabel}
              </Button>
            }
          >
            <ScrollView style={styles.menuList}>
              <DropdownMenu.Item
                title="All Categories"
                onPress={() => {
                  // Choosing an entry changes the copy and closes the menu, while the dialog stays
                  // open for further choices.
                  setCategoryId(null);
                  setMenuOpen(false);
                }}
                testID="category-option-all"
              />
              {(categoryList ?? []).map((c) => (
                <DropdownMenu.Item
                  key={c.id}
                  title={c.name}
                  titleStyle={c.id === categoryId ? styles.bold : undefined}
                  onPress={() => {
                    setCategoryId(c.id);
                    setMenuOpen(false);
                  }}
                  testID={`category-option-${c.id}`}
                />
              ))}
            </ScrollView>
          </DropdownMenu>
          <Text variant="titleSmall" style={styles.heading}>
            Location
          </Text>
          <View style={[styles.locationBox, { borderColor: theme.colors.outline }]}>{location}</View>
        </ScrollView>
        <View style={styles.actions}>
          <Button mode="outlined" style={styles.action} disabled={!applied.hasFilters} onPress={clearAll} testID="jobs-filter-clear">
            Clear All
          </Button>
          <Button mode="contained" style={styles.action} onPress={apply} testID="jobs-filter-apply">
            Apply Filters
          </Button>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog is capped at 92% of the height and its body is the part that shrinks and scrolls, so
 * the header and the two buttons stay in view on a low window. The category menu has its own cap
 * of 360 and scrolls inside it. The loading and error states share a fixed height of 200, so the
 * location box does not jump between them.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 500, width: '92%', alignSelf: 'center', borderRadius: 16, maxHeight: '92%' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 20, paddingRight: 8 },
  title: { flex: 1, fontWeight: '700' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 20, gap: 8 },
  heading: { fontWeight: '600', marginTop: 8 },
  dropdown: { borderRadius: 8 },
  dropdownContent: { justifyContent: 'flex-start' },
  menuList: { maxHeight: 360 },
  bold: { fontWeight: '700' },
  locationBox: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  locationState: { height: 200, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 16 },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, padding: 20 },
  action: { flex: 1 },
});
