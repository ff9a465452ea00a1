/*
 * Draws the step of the job form in which a category is picked from a dialog and a subcategory
 * from radio tiles. Both choices live in jobFormProvider; the only state held here is whether the
 * menu is open. A tap turns the picked item into a form patch through category_rules and hands it
 * to notifier.edit, and the next render reads the form back to mark the choice, the summary row
 * and the cost line. Until the categories have loaded, a spinner or an error view takes the place
 * of the whole step.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { categoriesProvider } from '@/core/data/providers/app_data_providers';
import { useAsyncProvider, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { formatAmount } from '@/shared/utils/credit_formatter';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { jobFormProvider } from '../../../data/providers/post_job_providers';
import {
  baseCostLine,
  categoryChoice,
  categoryName,
  dropdownValue,
  shownCategory,
  subcategoryChoice,
  subcategoryName,
} from '../../../utils/category_rules';
import { STEP_BOTTOM_ROOM } from './step_room';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/** The category from a list, then one of its subcategories, which fixes the cost per performer. */
export function CategoryStep() {
  // The hooks must all stay above the early returns below, because React needs the same hooks in
  // the same order on every render.
  const theme = useAppTheme();
  const notifier = useNotifier(jobFormProvider);
  const form = useNotifierState(jobFormProvider);
  const categories = useAsyncProvider(categoriesProvider);
  const [menuOpen, setMenuOpen] = useState(false);

  // Tested before the value, so an error status replaces the whole step with the message, whether
  // or not a list is held.
  if (categories.status === 'error') {
    return (
      <View style={styles.centre} testID="category-step-error">
        <MaterialIcon name="error" size={48} color={theme.colors.error} />
        <Text style={{ color: theme.colors.error }}>Failed to load categories</Text>
        <Text variant="bodySmall" style={styles.centredText}>
          {errorText(categories.error)}
        </Text>
      </View>
    );
  }
  // Covers both the state with no value yet and a value that is empty; past this point the list
  // can be read without further null checks.
  if (!categories.hasValue || !categories.value) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  const list = categories.value.categories;
  // Supplies the text in the closed dropdown; when it finds nothing, the field falls back to the
  // hint text and hint colour.
  const chosen = dropdownValue(list, form.categoryId);
  // Looked up apart from the dropdown value: this one decides whether subcategory tiles or the
  // "Select a category first" row is drawn, and subcategoryChoice needs it as the parent of a
  // tapped tile.
  const shown = shownCategory(list, form.categoryId);
  // Null means that no cost line is drawn, which is the case until both ids are set. The JSX
  // compares with null instead of testing for truth, so a cost of 0 would still be printed.
  const cost = form.categoryId && form.subcategoryId ? baseCostLine(shown, form.subcategoryId) : null;
  const border = { borderColor: theme.colors.outline };
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="category-step">
      <Pressable onPress={() => setMenuOpen(true)} style={[styles.field, border]} accessibilityRole="combobox" testID="category-dropdown">
        <MaterialIcon name="category" size={22} color={theme.colors.onSurfaceVariant} />
        <View style={styles.flex}>
          <Text variant="labelSmall" style={{ color: theme.custom.textSecondary }}>
            Category *
          </Text>
          <Text numberOfLines={1} style={chosen ? undefined : { color: theme.custom.input.hint }} testID="category-dropdown-value">
            {chosen ? shownText(chosen.name) : 'Select a category'}
          </Text>
        </View>
        <MaterialIcon name="arrow_drop_down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      <Portal>
        <Dialog visible={menuOpen} onDismiss={() => setMenuOpen(false)} testID="category-menu">
          <Dialog.ScrollArea style={styles.menu}>
            <ScrollView>
              {list.map((c) => (
                <Pressable
                  key={c.id}
                  style={styles.menuItem}
                  onPress={() => {
                    // Only the menu flag is local, so the dialog has to be closed by hand here;
                    // editing the form alone would leave it open.
                    setMenuOpen(false);
                    // The patch is built by categoryChoice from the whole category, not from a
                    // bare id, so what else changes along with the category is decided in
                    // category_rules and must not be repeated here.
                    notifier.edit(categoryChoice(c));
                  }}
                  testID={`category-option-${c.id}`}
                >
                  <Text numberOfLines={1} ellipsizeMode="tail" style={styles.flex}>
                    {shownText(c.name)}
                  </Text>
                  <View style={[styles.countBadge, { backgroundColor: theme.colors.surfaceVariant }]}>
                    <Text variant="labelSmall">{c.subcategories.length}</Text>
                  </View>
                </Pressable>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>

      <View>
        <Text variant="titleSmall" style={styles.bold}>
          Subcategory *
        </Text>
        <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
          Select one of the subcategories
        </Text>
      </View>
      {!shown ? (
        <View style={styles.centreRow} testID="category-first">
          <MaterialIcon name="arrow_upward" size={20} color={theme.custom.textSecondary} />
          <Text style={{ color: theme.custom.textSecondary }}>Select a category first</Text>
        </View>
      ) : (
        <View style={styles.tiles}>
          {shown.subcategories.map((s) => {
            // Compared by id, so the mark follows the form and not the last tap. With no
            // subcategory in the form no tile matches, and all are drawn with the thin outline.
            const on = s.id === form.subcategoryId;
            return (
              <Pressable
                key={s.id}
                onPress={() => notifier.edit(subcategoryChoice(shown, s))}
                accessibilityRole="radio"
                accessibilityState={{ selected: on }}
                testID={`subcategory-${s.id}`}
                style={[
                  styles.tile,
                  on
                    ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary, borderWidth: 2 }
                    : { borderColor: theme.colors.outlineVariant, borderWidth: 1 },
                ]}
              >
                <Text style={[styles.flex, breakLongWords, on ? styles.bold : null]}>{shownText(s.name)}</Text>
                {on ? <MaterialIcon name="check_circle" size={20} color={theme.colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      )}
      {form.categoryId && form.subcategoryId ? (
        <View style={[styles.summary, { backgroundColor: theme.colors.primaryContainer }]} testID="category-summary">
          <MaterialIcon name="check_circle" size={20} color={theme.colors.primary} />
          <Text style={styles.bold}>Selected:</Text>
          <Text numberOfLines={1} style={styles.shrink}>
            {shownText(categoryName(list, form.categoryId))}
          </Text>
          <MaterialIcon name="chevron_right" size={16} color={theme.colors.onPrimaryContainer} />
          <Text numberOfLines={1} style={styles.shrink}>
            {shownText(subcategoryName(list, form.categoryId, form.subcategoryId))}
          </Text>
        </View>
      ) : null}
      {cost !== null ? (
        <View style={styles.centreRow} testID="category-base-cost">
          <MaterialIcon name="info" size={18} color={theme.colors.primary} />
          <Text variant="bodySmall" testID="category-base-cost-text">{`Base credit cost: ${formatAmount(cost)} credits per performer`}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The tile has no border width here because it depends on selection: 2 when selected, 1 otherwise.
 * In a menu row the name has flex 1 and the count badge has flexShrink 0, so a long name is cut
 * off while the count stays whole. The menu's maxHeight of 400 makes a long category list scroll
 * inside the dialog.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: STEP_BOTTOM_ROOM, gap: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centredText: { textAlign: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  menu: { maxHeight: 400, paddingHorizontal: 0 },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 14 },
  countBadge: { flexShrink: 0, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  centreRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tiles: { gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 10 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 12, borderRadius: 10 },
});
