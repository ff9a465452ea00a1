import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

/**
 * A busy mark in the theme's primary colour. The platform's own spinner turns without the
 * script thread, so a page that shows one while its first answer travels is drawn at once; the
 * design library's is a stack of animated views.
 */
export function Spinner({ size = 24, testID, style }: { size?: number; testID?: string; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  return <ActivityIndicator size={size} color={theme.colors.primary} testID={testID} style={style} />;
}
