import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { avatarAddress, AvatarStyle, getInitials, type AvatarStyleOption } from './avatar_utils';
import { cacheKey, ImageCaches } from './image_caches';
import { LOADING_GREY } from './image_placeholders';
import { ProgressRing } from './progress_ring';
import { shownText } from '../utils/server_text';

export { AvatarStyle, getAvatarUrl, getInitials, type AvatarStyleOption } from './avatar_utils';

export interface CachedAvatarProps {
  /** The user's own picture as the server gives it. */
  avatarUrl?: string | null;
  /** The username, which keys the generated picture. */
  seed: string;
  /** Whose initials stand in when there is no picture. */
  name: string;
  radius: number;
  backgroundColor?: string;
  foregroundColor?: string;
  style?: AvatarStyleOption;
}

// What became of each picture address in this run of the app. A list mounts and unmounts its
// rows as it scrolls; a picture that failed once is not tried again (the initials stay), and
// one that loaded shows without a loading ring when its row comes back.
const outcomes = new Map<string, 'loaded' | 'failed'>();

/** A user's round picture: their own, else a generated one, else their initials. */
export function CachedAvatar(props: CachedAvatarProps) {
  const address = avatarAddress(props.avatarUrl, props.seed, props.style ?? AvatarStyle.bottsNeutral);
  if (address === null) return <InitialsCircle {...props} />;
  return <AvatarPicture key={address} address={address} {...props} />;
}

function AvatarPicture({ address, ...props }: CachedAvatarProps & { address: string }) {
  const theme = useAppTheme();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() => outcomes.get(address) ?? 'loading');
  const { radius, name } = props;
  // The picture is not drawn again when its loading ring goes: the image library measures the
  // page on the spot each time its image is drawn.
  const picture = useMemo(() => {
    const settle = (outcome: 'loaded' | 'failed') => {
      outcomes.set(address, outcome);
      setState(outcome);
    };
    return (
      <Image
        source={{ uri: address }}
        cachePolicy="disk"
        recyclingKey={cacheKey(ImageCaches.avatars, address)}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => settle('loaded')}
        onError={() => settle('failed')}
        accessibilityLabel={name}
      />
    );
  }, [address, name]);
  // A picture that cannot be loaded falls back to the initials, never a broken-picture mark.
  if (state === 'failed') return <InitialsCircle {...props} />;
  const circle = { width: radius * 2, height: radius * 2, borderRadius: radius };
  return (
    <View style={[circle, styles.clip]}>
      {picture}
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: LOADING_GREY }]}>
          <ProgressRing size={radius * 0.6} strokeWidth={2} color={theme.colors.primary} testID="avatar-loading" />
        </View>
      ) : null}
    </View>
  );
}

function InitialsCircle({ name, radius, backgroundColor, foregroundColor }: CachedAvatarProps) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityLabel={name}
      style={[
        styles.centre,
        { width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: backgroundColor ?? theme.colors.primary },
      ]}
    >
      <Text style={{ fontSize: radius * 0.7, fontWeight: '600', color: foregroundColor ?? '#FFFFFF' }}>{getInitials(shownText(name))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
