/*
 * Shows the chosen country in a pressable box and, once pressed, a modal with a search field over
 * a scrolling list. The choice itself belongs to the parent: it comes in as value and goes out
 * through onChange, while only the open flag and the search text live here. Typing narrows the
 * list through filterCountries, and both picking a row and dismissing the modal end in close,
 * which resets that local state.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Portal, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { Modal } from './guarded_dialog';

import { useAppTheme } from '@/core/theme/app_theme';
import { COUNTRY_NAMES, filterCountries } from './country_names';
import { MaterialIcon } from './material_icon';

export interface CountrySelectorProps {
  /**
   * Null means nothing is chosen yet, and the box shows its prompt instead.
   */
  value: string | null;
  /**
   * Gets the name exactly as it stands in the list. Picking the current country again calls it
   * too, as no comparison is made.
   */
  onChange: (country: string) => void;
  /** The message of the screen's last submit; null when it passed. */
  error?: string | null;
  /**
   * When false, the box is dimmed and can't be pressed, so the list can't be opened from it.
   */
  enabled?: boolean;
  /**
   * Also the prefix for the parts inside: "country-selector" gives "country-selector-search" and
   * "country-selector-option-India". Two selectors on one screen need different values to be told
   * apart.
   */
  testID?: string;
}

/**
 * Shared by the row style and getItemLayout, which must agree: the list works out positions from
 * this number without measuring, so row 10 is taken to start at 440. A row drawn at another height
 * would put scrolling and the drawn window out of step.
 */
const ROW_HEIGHT = 44;

/**
 * A field showing the chosen country; tapping it opens a searchable list of every country
 * name. Picking one closes the list.
 */
export function CountrySelector({ value, onChange, error = null, enabled = true, testID = 'country-selector' }: CountrySelectorProps) {
  const theme = useAppTheme();
  const input = theme.custom.input;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Filtered again only when the search text changes, not when the parent renders with a new value
  // or error.
  const names = useMemo(() => filterCountries(query, COUNTRY_NAMES), [query]);

  // The search text lives outside the modal and would outlast it, so it is cleared here; otherwise
  // the next opening would start with the old filter.
  const close = () => {
    setOpen(false);
    setQuery('');
  };

  // The modal is drawn through a Portal, at the host near the app's root, so the field's own
  // layout can't clip it. The list's keyboardShouldPersistTaps lets the first tap on a row pick it
  // while the keyboard is still up, instead of only closing the keyboard.
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={[styles.label, { color: input.label }]}>
        Country
      </Text>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel="Country"
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
        style={[
          styles.box,
          {
            backgroundColor: input.fill,
            borderRadius: input.borderRadius,
            borderWidth: input.borderWidth,
            borderColor: error !== null ? input.errorBorder : input.border,
            paddingHorizontal: input.paddingHorizontal,
            opacity: enabled ? 1 : 0.5,
          },
        ]}
      >
        <Text variant="bodyLarge" style={[styles.value, { color: value ? theme.custom.textMain : input.hint }]} numberOfLines={1}>
          {value ?? 'Select your country'}
        </Text>
        <MaterialIcon name="arrow_drop_down" size={24} color={input.label} />
      </Pressable>
      {error !== null ? (
        <HelperText type="error" visible style={{ color: input.errorText, fontSize: input.errorFontSize }}>
          {error}
        </HelperText>
      ) : null}
      <Portal>
        <Modal
          visible={open}
          onDismiss={close}
          contentContainerStyle={styles.frame}
        >
          <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
            <TextInput
              mode="outlined"
              value={query}
              onChangeText={setQuery}
              placeholder="Search country..."
              placeholderTextColor={input.hint}
              autoCorrect={false}
              autoCapitalize="none"
              left={<TextInput.Icon icon="magnify" />}
              outlineColor={input.border}
              activeOutlineColor={input.focusedBorder}
              style={{ backgroundColor: input.fill }}
              accessibilityLabel="Search country"
              testID={`${testID}-search`}
            />
            <FlatList
              data={names}
              keyExtractor={(name) => name}
              style={styles.list}
              keyboardShouldPersistTaps="handled"
              getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
              renderItem={({ item }) => (
                <TouchableRipple
                  onPress={() => {
                    // The parent is told first, then the list closes; the box shows the new name
                    // only once the parent passes it back as value.
                    onChange(item);
                    close();
                  }}
                  style={styles.row}
                  accessibilityRole="button"
                  testID={`${testID}-option-${item}`}
                >
                  <Text
                    variant="bodyLarge"
                    style={{ color: item === value ? theme.colors.primary : theme.custom.textMain }}
                    numberOfLines={1}
                  >
                    {item}
                  </Text>
                </TouchableRipple>
              )}
            />
          </View>
        </Modal>
      </Portal>
    </View>
  );
}

/**
 * The list's height is fixed, so the sheet keeps its size while the search narrows the names; 300
 * shows nearly seven rows of 44.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontWeight: '600' },
  box: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1 },
  // The sheet draws itself; the modal's own container stays invisible (its shadow is square).
  frame: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0, maxWidth: 440, width: '90%', alignSelf: 'center' },
  sheet: { padding: 16, borderRadius: 12, gap: 8 },
  list: { height: 300 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
});
