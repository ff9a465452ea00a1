import { Platform, type ViewStyle } from 'react-native';

/**
 * The shadow of the library's elevated card (level 1) as it draws it on each platform, for a
 * plain view that stands in for that card: one box in place of the card's three, and no animated
 * values per card.
 */
export const ELEVATED_CARD_SHADOW: ViewStyle =
  Platform.OS === 'web' ? { boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3)' } : { elevation: 3 };
