/*
 * Offers the language choice for one job's text and labels the sections of that text. The banner
 * reads the translation state from its props and sends a pick to the job's controller; only
 * whether the menu is open is kept here. The section headers take the language as a prop and look
 * up their wording by key.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useNotifier } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { DropdownMenu } from '@/shared/widgets/dropdown_menu';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import type { JobTranslationState } from '../../data/providers/job_translation_notifier';
import { jobTranslationControllerProvider } from '../../data/providers/jobs_providers';
import { languageButtonLabel, TRANSLATION_LANGUAGES, TranslationStrings } from '../utils/translation_strings';

/**
 * Marks the language in use within the menu, the same in light and dark themes.
 */
const CHOSEN_GREEN = '#16A34A';

/** The strip at the top of a job's details with the language menu. */
export function TranslationBanner({ jobId, state }: { jobId: string; state: JobTranslationState }) {
  const theme = useAppTheme();
  // The provider is keyed by job id, so the banners of different jobs reach their own controllers.
  const controller = useNotifier(jobTranslationControllerProvider(jobId));
  const [open, setOpen] = useState(false);
  // No active language counts as the code "original", so a menu option with that code is the one
  // marked and disabled.
  const current = state.activeLanguage ?? 'original';
  const background = theme.dark ? 'rgba(30, 64, 175, 0.2)' : '#EFF6FF';
  const border = theme.dark ? '#1E3A8A' : '#BFDBFE';
  // While a translation loads, the spinner replaces the button and its menu, so no second language
  // can be picked from here in the meantime.
  return (
    <View style={[styles.strip, { backgroundColor: background, borderBottomColor: border }]} testID="translation-banner">
      <MaterialIcon name="translate" size={20} color={theme.colors.onSurface} />
      <Text style={styles.text}>Foreign language?</Text>
      {state.isLoading ? (
        <ActivityIndicator size={16} testID="translation-loading" />
      ) : (
        <DropdownMenu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchor={
            <Button
              compact
              icon="menu-down"
              contentStyle={styles.buttonContent}
              onPress={() => setOpen(true)}
              testID="translation-button"
            >
              {languageButtonLabel(state.activeLanguage)}
            </Button>
          }
        >
          {TRANSLATION_LANGUAGES.map((option) => {
            // The current language is shown bold and green, and disabled so that it cannot be
            // requested again.
            const chosen = option.code === current;
            return (
              <DropdownMenu.Item
                key={option.code}
                title={option.nativeName ?? option.name}
                disabled={chosen}
                titleStyle={chosen ? styles.chosen : undefined}
                style={styles.option}
                onPress={() => {
                  // Closed before the request starts. The open flag lives in the banner and
                  // outlasts the menu, so if it stayed true the menu would come back open once the
                  // spinner is gone.
                  setOpen(false);
                  // The result is dropped on purpose with void; progress reaches the banner
                  // through the state prop.
                  void controller.selectLanguage(jobId, option.code);
                }}
                testID={`translation-option-${option.code}`}
              />
            );
          })}
        </DropdownMenu>
      )}
    </View>
  );
}

/** A section title in the shown language, marked while a translation is active. */
export function SectionHeader({ textKey, language }: { textKey: string; language: string | null }) {
  // A null language leaves the chip out but is still passed on for the title lookup. When the chip
  // is shown, its own word is looked up in the active language too.
  return (
    <View style={styles.header}>
      <Text variant="titleMedium" style={styles.bold}>
        {TranslationStrings.get(textKey, language)}
      </Text>
      {language !== null ? (
        <View style={styles.chip}>
          <Text style={styles.chipText}>{TranslationStrings.get('translated', language)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The reversed row in buttonContent puts the arrow icon after the label, where a menu button
 * usually has it.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 4, borderBottomWidth: 1, minHeight: 44 },
  text: { flex: 1, fontSize: 14 },
  buttonContent: { flexDirection: 'row-reverse' },
  option: { height: 48 },
  chosen: { fontWeight: '700', color: CHOSEN_GREEN },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  chip: { backgroundColor: '#DBEAFE', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, fontWeight: '500', color: '#1E40AF' },
});
