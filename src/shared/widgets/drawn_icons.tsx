import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app_theme';

/**
 * The outlines of the community icons that the sign-in pages show, in a 24-unit box, as the
 * icon font draws them (printed by `scripts/icon_glyph_paths.ts`). Drawn as shapes, they are
 * on screen with the page's own script: the font is 1.3 MB, and on a slow link the password's
 * eye and the remember-me box stayed empty for seconds while it came, taking the link from the
 * pages that follow.
 */
const PATHS = {
  eye: 'M12 9Q10.734 9 9.867 9.867Q9 10.734 9 12Q9 13.266 9.867 14.133Q10.734 15 12 15Q13.266 15 14.133 14.133Q15 13.266 15 12Q15 10.734 14.133 9.867Q13.266 9 12 9ZM12 17.016Q10.641 17.016 9.492 16.336Q8.344 15.656 7.664 14.508Q6.984 13.359 6.984 12Q6.984 10.641 7.664 9.492Q8.344 8.344 9.492 7.664Q10.641 6.984 12 6.984Q13.359 6.984 14.508 7.664Q15.656 8.344 16.336 9.492Q17.016 10.641 17.016 12Q17.016 13.359 16.336 14.508Q15.656 15.656 14.508 16.336Q13.359 17.016 12 17.016ZM12 4.5Q8.297 4.5 5.297 6.586Q2.297 8.672 0.984 12Q2.297 15.328 5.297 17.414Q8.297 19.5 12 19.5Q15.703 19.5 18.703 17.414Q21.703 15.328 23.016 12Q21.703 8.672 18.703 6.586Q15.703 4.5 12 4.5Z',
  'eye-off':
    'M11.813 9L15 12.141L15 12Q15 10.734 14.133 9.867Q13.266 9 12 9L11.813 9ZM7.547 9.797L9.094 11.344Q9 11.672 9 12Q9 13.266 9.867 14.133Q10.734 15 12 15Q12.328 15 12.656 14.906L14.203 16.453Q13.125 17.016 12 17.016Q10.641 17.016 9.492 16.336Q8.344 15.656 7.664 14.508Q6.984 13.359 6.984 12Q6.984 10.875 7.547 9.797ZM2.016 4.266L4.266 6.563L4.734 6.984Q2.156 9.047 0.984 12Q2.297 15.328 5.297 17.414Q8.297 19.5 12 19.5Q14.297 19.5 16.359 18.656L19.734 21.984L21 20.719L3.281 3L2.016 4.266ZM12 6.984Q13.359 6.984 14.508 7.664Q15.656 8.344 16.336 9.492Q17.016 10.641 17.016 12Q17.016 12.938 16.641 13.828L19.547 16.734Q21.891 14.813 23.016 12Q21.703 8.672 18.703 6.586Q15.703 4.5 12 4.5Q9.938 4.5 8.016 5.203L10.172 7.359Q11.063 6.984 12 6.984Z',
  'checkbox-marked':
    'M9.984 17.016L5.016 12L6.422 10.594L9.984 14.156L17.578 6.563L18.984 8.016L9.984 17.016ZM18.984 3L5.016 3Q4.172 3 3.586 3.586Q3 4.172 3 5.016L3 18.984Q3 19.828 3.586 20.414Q4.172 21 5.016 21L18.984 21Q19.828 21 20.414 20.414Q21 19.828 21 18.984L21 5.016Q21 4.172 20.414 3.586Q19.828 3 18.984 3Z',
  'checkbox-blank-outline':
    'M18.984 3L5.016 3Q4.172 3 3.586 3.586Q3 4.172 3 5.016L3 18.984Q3 19.828 3.586 20.414Q4.172 21 5.016 21L18.984 21Q19.828 21 20.414 20.414Q21 19.828 21 18.984L21 5.016Q21 4.172 20.414 3.586Q19.828 3 18.984 3ZM18.984 5.016L18.984 18.984L5.016 18.984L5.016 5.016L18.984 5.016Z',
} as const;

export type DrawnIconName = keyof typeof PATHS;

export function isDrawnIcon(name: string): name is DrawnIconName {
  return Object.prototype.hasOwnProperty.call(PATHS, name);
}

/** One of the icons above, `size` square, without the icon font. */
export function DrawnIcon({ name, size, color, testID }: { name: DrawnIconName; size: number; color?: string; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" testID={testID}>
      <Path d={PATHS[name]} fill={color ?? '#000000'} />
    </Svg>
  );
}

/**
 * A check box as paper draws one on Android (a 24-point box in a 36-point round), shown only:
 * the row it stands in takes the taps. Its colours follow paper's: the given colours, faded
 * while disabled.
 */
export function CheckBoxMark({
  checked,
  disabled = false,
  color,
  uncheckedColor,
  testID,
}: {
  checked: boolean;
  disabled?: boolean;
  color: string;
  uncheckedColor: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const tint = disabled ? theme.colors.onSurfaceDisabled : checked ? color : uncheckedColor;
  return (
    <View style={styles.box} pointerEvents="none" testID={testID}>
      <DrawnIcon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={tint} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, height: 36, padding: 6 },
});
