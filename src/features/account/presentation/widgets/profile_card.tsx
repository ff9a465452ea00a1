import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AvatarStyle, CachedAvatar } from '@/shared/widgets/cached_avatar';
import { AccountStateChip, VerificationChip } from './status_chip';
import { shownText } from '@/shared/utils/server_text';

interface ProfileCardProps {
  avatarUrl: string | null;
  username: string;
  /**
   * The name as stored. The component renames it to `storedName` on arrival, so that `fullName`
   * inside means the text to show.
   */
  fullName: string;
  /**
   * Independent of `isSuspended`: both chips are drawn in every case, so a verified user who is
   * suspended shows "Suspended" beside "Verified".
   */
  isVerified: boolean;
  isSuspended: boolean;
  onPress: () => void;
}

/** Who is signed in, with the account's state; the whole card opens profile editing. */
export function ProfileCard({ avatarUrl, username, fullName: storedName, isVerified, isSuspended, onPress }: ProfileCardProps) {
  const theme = useAppTheme();
  const fullName = shownText(storedName);
  return (
    <Card
      mode="elevated"
      onPress={onPress}
      style={{ backgroundColor: theme.custom.card.color, borderRadius: theme.custom.card.borderRadius }}
      testID="account-profile-card"
      accessibilityLabel={`${fullName}, edit profile`}
    >
      <View style={styles.row}>
        <CachedAvatar avatarUrl={avatarUrl} seed={username} name={fullName} radius={32} style={AvatarStyle.bottsNeutral} />
        <View style={styles.text}>
          <Text variant="headlineSmall" numberOfLines={1} style={[styles.name, { color: theme.custom.textMain }]} testID="account-full-name">
            {fullName}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.custom.textSecondary }} testID="account-username">
            {`@${username}`}
          </Text>
          <View style={styles.chips}>
            <AccountStateChip isSuspended={isSuspended} />
            <VerificationChip isVerified={isVerified} />
          </View>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={theme.custom.textSecondary} />
      </View>
    </Card>
  );
}

/**
 * `flex: 1` gives the text column the width left between the avatar and the chevron. That bound is
 * what cuts a long name to one line instead of letting it push the chevron aside.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  text: { flex: 1, gap: 4 },
  name: { fontWeight: '600' },
  chips: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
