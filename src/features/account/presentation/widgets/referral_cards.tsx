/*
 * Supplies the visible pieces of a referral page: a caption, a card for the code, a card for the
 * link and a bonus panel. Both cards share one tappable shell and differ in the children they
 * place in it. Nothing here copies or shares by itself: taps go to the parent's callbacks, and the
 * texts arrive ready to show.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';

export function ReferralCaption({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelMedium" style={[styles.caption, { color: theme.custom.textSecondary }]}>
      {text}
    </Text>
  );
}

/**
 * The shell of both cards: the whole row is one button. A button among the children takes its own
 * tap, because the innermost touchable responds first, so the row's `onPress` does not run as
 * well.
 */
function ReferralCard({ children, onPress, testID }: { children: React.ReactNode; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Card mode="elevated" style={{ backgroundColor: theme.custom.card.color, borderRadius: theme.custom.card.borderRadius }}>
      <Pressable onPress={onPress} style={styles.cardRow} testID={testID} accessibilityRole="button">
        {children}
      </Pressable>
    </Card>
  );
}

/** The code in large monospace type; a tap on the card or its button copies it. */
export function ReferralCodeCard({ code, onCopy }: { code: string; onCopy: () => void }) {
  const theme = useAppTheme();
  // The empty view on the left is as wide as the button's column on the right (48 each), which
  // keeps the code centred between them; without it the code would shift left.
  return (
    <ReferralCard onPress={onCopy} testID="referral-code-card">
      <View style={styles.side} />
      <Text style={[styles.code, { color: theme.custom.textMain }]} testID="referral-code" selectable={false}>
        {code}
      </Text>
      <View style={styles.side}>
        <IconButton icon="content-copy" size={20} onPress={onCopy} accessibilityLabel="Copy code" testID="referral-copy-code" />
      </View>
    </ReferralCard>
  );
}

/** The link on one line; a tap copies it, its button opens the share sheet. */
export function ReferralLinkCard({ link, onCopy, onShare }: { link: string; onCopy: () => void; onShare: () => void }) {
  const theme = useAppTheme();
  // The link is shortened on screen only. Neither callback receives it, so the parent must copy or
  // share the full link it holds itself.
  return (
    <ReferralCard onPress={onCopy} testID="referral-link-card">
      <MaterialCommunityIcons name="link-variant" size={20} color={theme.custom.textSecondary} />
      <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={[styles.link, { color: theme.custom.textMain }]} testID="referral-link">
        {link}
      </Text>
      <IconButton icon="share-variant" size={20} onPress={onShare} accessibilityLabel="Share link" testID="referral-share-link" />
    </ReferralCard>
  );
}

/** The bonus a referral earns, on a light green panel. */
export function BonusInfoBanner({ text }: { text: string }) {
  const theme = useAppTheme();
  // Two hex digits appended to a colour set its opacity: `1A` is 26 of 255, about 10%, for the
  // fill, and `66` is 102 of 255, 40%, for the border. This needs the palette green to be a
  // six-digit hex value.
  return (
    <View style={[styles.banner, { backgroundColor: `${AppPalette.green}1A`, borderColor: `${AppPalette.green}66` }]} testID="referral-bonus">
      <MaterialCommunityIcons name="gift" size={24} color={AppPalette.green} />
      <Text variant="bodyMedium" style={[styles.bannerText, { color: theme.custom.textMain }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * iOS has no font family called "monospace", so it needs a real font name.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * The card row has less padding on the right (4 against 16) because the icon button at its end
 * brings its own space around the icon.
 */
const styles = StyleSheet.create({
  caption: { textAlign: 'center', fontWeight: '600', letterSpacing: 1.5, marginTop: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 4, paddingVertical: 8, minHeight: 64 },
  side: { width: 48, alignItems: 'flex-end' },
  code: { flex: 1, textAlign: 'center', fontSize: 24, fontWeight: '600', fontFamily: MONOSPACE },
  link: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12, borderWidth: 1 },
  bannerText: { flex: 1 },
});
