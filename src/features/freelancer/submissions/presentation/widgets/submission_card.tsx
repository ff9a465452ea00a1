/*
 * Draws one submission as a card. The functions in submission_card_rules decide wording, icons,
 * tones and the order of proofs, and the component turns their results into views, looking up each
 * tone name as a colour for the current theme. Server-supplied texts pass through shownText before
 * they are displayed. A section without data renders null, heading included. The card keeps no
 * state of its own: it follows its props, and a press on the retry button goes to the caller's
 * onRetry.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import type { ProofConfig } from '@/shared/models/proof_config';
import { storedFileUrl } from '@/shared/utils/stored_file_url';
import { CachedImageWithProgress } from '@/shared/widgets/cached_image';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { ProofTypeBadge } from '@/shared/widgets/proof_type_badge';
import type { SubmissionModel } from '../../data/models/submission_model';
import { hasProofs, messageBox, proofBlocks, retryBox, statusBadge, type StatusTone } from '../utils/submission_card_rules';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/**
 * Keep these as six-digit hex values: the message box appends two alpha digits to them, so red in
 * light mode becomes #DC26261A for the fill (about 10% opaque) and #DC262666 for the border (40%).
 * A short form or a named colour would break that. The Record type makes the compiler ask for an
 * entry when StatusTone gains a member.
 */
const TONES: Record<StatusTone, { light: string; dark: string }> = {
  green: { light: '#16A34A', dark: '#4ADE80' },
  red: { light: '#DC2626', dark: '#F87171' },
  orange: { light: '#EA580C', dark: '#FB923C' },
  grey: { light: '#52525B', dark: '#A1A1AA' },
};

/**
 * This is a hook because it reads the theme, so it has to be called unconditionally at the top of
 * a component. The function it returns is a plain one and may be used inside conditions and loops.
 */
function useTone() {
  const theme = useAppTheme();
  // With a dark theme "red" gives #F87171, otherwise #DC2626.
  return (tone: StatusTone) => TONES[tone][theme.dark ? 'dark' : 'light'];
}

/** A submission screenshot's address: the storage base, "/" and the stored path (null when untrusted). */
export function submissionScreenshotUrl(path: string): string | null {
  // The slash is added here, so "one.png" is passed on as "/one.png". Callers have to handle a
  // null result.
  return storedFileUrl(`/${path}`);
}

/** One of the performer's own submissions: status, dates, notes, links, proofs, message and retry. */
export function SubmissionCard(props: { submission: SubmissionModel; proofLabels?: readonly ProofConfig[] | null; onRetry?: () => void }) {
  // The default covers an omitted proofLabels; an explicit null passes through unchanged. Both
  // reach proofBlocks as null, which then shows text proofs under their stored labels and numbers
  // the screenshots.
  const { submission, proofLabels = null, onRetry } = props;
  const theme = useAppTheme();
  const tone = useTone();
  const badge = statusBadge(submission.approvalStatus);
  // This holds the icon, title and tone but not the message itself, which is read from
  // submission.approvalMessage further down. A null result, as for an empty message, hides the
  // whole box.
  const message = messageBox(submission);
  // The presence of onRetry serves as the canRetry flag. Without it the box can still show its
  // text, but retry.button is null, so a drawn button has a handler to call.
  const retry = retryBox(submission, onRetry !== undefined);
  const muted = { color: theme.custom.textSecondary };
  // Holds the colour alone; the border width comes from the card and textBox styles it is combined
  // with.
  const frame = { borderColor: theme.colors.outlineVariant };

  return (
    <View style={[styles.card, frame, { backgroundColor: theme.colors.surface }]} testID={`submission-card-${submission.id}`}>
      <View style={styles.spread}>
        <View style={[styles.badge, { borderColor: tone(badge.tone) }]} testID="submission-status">
          <Text style={[styles.badgeText, { color: tone(badge.tone) }]}>{badge.text}</Text>
        </View>
        <Text variant="bodySmall" style={muted}>
          {DateTimeFormatter.dateWithTime(submission.createdAt)}
        </Text>
      </View>
      {submission.reviewedAt ? (
        <Text variant="bodySmall" style={muted}>{`Reviewed: ${DateTimeFormatter.dateWithTime(submission.reviewedAt)}`}</Text>
      ) : null}
      {submission.notes ? (
        <View style={styles.group}>
          <Text style={styles.heading}>Notes:</Text>
          <Text variant="bodyMedium" style={breakLongWords}>{shownText(submission.notes)}</Text>
        </View>
      ) : null}
      {submission.links && submission.links.length > 0 ? (
        <View style={styles.group}>
          <Text style={styles.heading}>Links:</Text>
          {submission.links.map((link, i) => (
            <View key={i} style={styles.row}>
              <MaterialIcon name="link" size={16} color={TONES.grey.light} />
              <Text numberOfLines={1} style={[styles.flex, styles.link]}>
                {shownText(link)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {hasProofs(submission) ? (
        <View style={styles.group} testID="submission-proofs">
          <Text style={styles.heading}>Proof:</Text>
          {proofBlocks(submission, proofLabels).map((block, i) => {
            // Testing the kind first lets the compiler narrow the block: after this return,
            // caption and path are known to exist. Blocks carry no id, so their position serves as
            // the React key, and a badge appears just for blocks matched to a slot, where
            // badgeType is not null.
            if (block.kind === 'text') {
              return (
                <View key={i} style={[styles.textBox, frame]} testID="submission-text-proof">
                  <View style={styles.row}>
                    <Text style={[styles.flex, styles.semiBold, breakLongWords]}>{shownText(block.label)}</Text>
                    {block.badgeType !== null ? <ProofTypeBadge type={block.badgeType} /> : null}
                  </View>
                  <Text variant="bodyMedium" selectable style={breakLongWords}>
                    {shownText(block.value)}
                  </Text>
                </View>
              );
            }
            // When the address is null the caption and badge still appear and the image alone is
            // left out, so the performer can see that a proof was stored.
            const url = submissionScreenshotUrl(block.path);
            return (
              <View key={i} style={styles.group} testID="submission-screenshot">
                <View style={styles.row}>
                  <Text style={[styles.flex, styles.caption, breakLongWords, muted]}>{shownText(block.caption)}</Text>
                  {block.badgeType !== null ? <ProofTypeBadge type={block.badgeType} /> : null}
                </View>
                {url ? <CachedImageWithProgress imageUrl={url} borderRadius={8} /> : null}
              </View>
            );
          })}
        </View>
      ) : null}
      {message ? (
        <View style={[styles.box, { backgroundColor: `${tone(message.tone)}1A`, borderColor: `${tone(message.tone)}66` }]} testID="submission-message">
          <View style={styles.row}>
            <MaterialIcon name={message.icon} size={18} color={tone(message.tone)} />
            <Text style={[styles.semiBold, { color: tone(message.tone) }]}>{message.title}</Text>
          </View>
          <Text style={[breakLongWords, { color: tone(message.tone) }]}>{shownText(submission.approvalMessage ?? '')}</Text>
        </View>
      ) : null}
      {retry ? (
        <View
          style={[styles.box, { backgroundColor: theme.dark ? '#431407' : '#FFF7ED', borderColor: theme.dark ? '#9A3412' : '#FDBA74' }]}
          testID="submission-retry-box"
        >
          <View style={styles.row}>
            <MaterialIcon name={retry.icon} size={18} color={tone('orange')} />
            <Text style={[styles.flex, { color: theme.dark ? '#FED7AA' : '#9A3412' }]}>{retry.text}</Text>
          </View>
          {retry.button !== null ? (
            <Button mode="contained" icon="refresh" buttonColor="#EF4444" textColor="#FFFFFF" onPress={onRetry} testID="submission-retry">
              {retry.button}
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Fixed measurements and weights live here, while colours that depend on the theme are added
 * inline at the point of use. The flex style lets a text fill the rest of its row, so it wraps or
 * is cut beside an icon or badge instead of pushing it out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 10 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  badge: { borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  group: { gap: 6 },
  heading: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  caption: { fontSize: 11, letterSpacing: 1, fontWeight: '600' },
  link: { color: '#3B82F6', textDecorationLine: 'underline' },
  textBox: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 6 },
  box: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 8 },
});
