/*
 * Lists what has to be handed in for a job, combining two sources: the counts and the proof type
 * come from the job, while slot labels and questions come from the texts already chosen for
 * display. Fixed labels are looked up by key in the active language, and a null language gives
 * English. Slots with an example image get a thumbnail that opens full screen.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { storedFileUrl } from '@/shared/utils/stored_file_url';
import { CachedImage } from '@/shared/widgets/cached_image';
import { showFullscreenImage } from '@/shared/widgets/fullscreen_image_viewer';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { ProofTypeBadge } from '@/shared/widgets/proof_type_badge';
import type { JobModel } from '../../data/models/job_model';
import { type DisplayedJobTexts, proofRequirement, TranslationStrings } from '../utils/translation_strings';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/**
 * One icon and text line, used here for the proof type and for auto-verification. The text takes
 * the remaining width and may break inside long words, so it wraps beside the icon.
 */
export function RequirementItem({ icon, text }: { icon: MaterialIconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.item}>
      <MaterialIcon name={icon} size={20} color={theme.colors.onSurface} />
      <Text variant="bodyMedium" style={[styles.flex, breakLongWords]}>
        {shownText(text)}
      </Text>
    </View>
  );
}

/** What the performer must hand in: the proof type, its slots and the verification questions. */
export function JobRequirements({ job, texts, language }: { job: JobModel; texts: DisplayedJobTexts; language: string | null }) {
  const theme = useAppTheme();
  const muted = { color: theme.custom.textSecondary };
  // Any type other than "mixed" or "screenshot" is described as a text response.
  const requirement = proofRequirement(job.proofType);
  // The numbers passed must match the template's placeholders, or the braces stay in the text.
  // Mixed has two: 2 screenshots and 1 text give "You must provide 2 screenshot(s) + 1 text
  // response(s) as proof of work". The other templates hold a single {n}.
  const description =
    job.proofType === 'mixed'
      ? TranslationStrings.get(requirement.descriptionKey, language, {
          screenshots: job.screenshotProofCount,
          textProofs: job.textProofCount,
        })
      : TranslationStrings.get(requirement.descriptionKey, language, { count: job.proofCount });
  // Used for the count and for showing the section; the lines themselves come from the displayed
  // texts, which hold one entry for each of the job's questions.
  const questions = job.autoVerification ?? [];
  return (
    <View style={styles.block} testID="job-requirements">
      <Text variant="titleMedium" style={styles.bold}>
        {TranslationStrings.get('requirements', language)}
      </Text>
      <RequirementItem icon={requirement.icon as MaterialIconName} text={TranslationStrings.get(requirement.key, language)} />
      <Text variant="bodySmall" style={[styles.indented, muted]}>
        {description}
      </Text>
      {(texts.proofSlots ?? []).map((slot, i) => {
        // Null means there is no image to show, and the slot is then drawn without a thumbnail.
        const example = storedFileUrl(slot.exampleImage);
        return (
          <View key={i} style={styles.indented} testID={`proof-slot-${i}`}>
            <View style={styles.slotLine}>
              <Text variant="bodySmall" style={[styles.slotLabel, breakLongWords]}>{`•  ${shownText(slot.label)}`}</Text>
              <ProofTypeBadge type={slot.type} />
            </View>
            {example !== null ? (
              <Pressable onPress={() => showFullscreenImage(example)} style={styles.thumb} testID={`proof-example-${i}`}>
                <CachedImage imageUrl={example} width={48} height={48} fit="cover" borderRadius={4} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
      {questions.length > 0 ? (
        <>
          <RequirementItem icon="verified" text={TranslationStrings.get('autoVerificationEnabled', language)} />
          <Text variant="bodySmall" style={[styles.indented, muted]}>
            {TranslationStrings.get('autoVerificationDescription', language, { count: questions.length })}
          </Text>
          {texts.questions.map((q, i) => (
            <Text key={i} variant="bodySmall" style={[styles.indented, breakLongWords]}>{`•  ${q}`}</Text>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The indent of 28 is the icon's 20 plus the gap of 8, which lines the details up under the
 * requirement's text.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  bold: { fontWeight: '700' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  indented: { marginLeft: 28 },
  slotLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  slotLabel: { flexShrink: 1 },
  thumb: { marginTop: 6, width: 48, height: 48 },
});
