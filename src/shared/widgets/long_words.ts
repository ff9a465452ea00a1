import { Platform, type TextStyle } from 'react-native';

/**
 * Lets a text break inside a word that is longer than its line, as Android's text does by
 * itself; on the web a word without breaks would run off the screen.
 */
export const breakLongWords: TextStyle = Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle) : {};
