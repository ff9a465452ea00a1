/*
 * Turns a label, an optional icon and a tap handler into a themed Paper ripple button, filled or
 * outlined. The busy and outlined flags and the presence of a handler are reduced to one disabled
 * flag and three colours, which the ripple, ring, icon and label then share. It keeps no state, so
 * the caller must drive the busy flag.
 */
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon, resolveIconName } from './material_icon';
import { ProgressRing } from './progress_ring';

export interface CustomButtonProps {
  text: string;
  onPressed?: () => void;
  isLoading?: boolean;
  isOutlined?: boolean;
  /** An element, or the name of one of the app's Material glyphs, drawn before the text. */
  icon?: ReactNode | string;
  testID?: string;
}

/** The app's full-width button; while busy it ignores taps and shows only a spinning ring. */
export function CustomButton({ text, onPressed, isLoading = false, isOutlined = false, icon, testID }: CustomButtonProps) {
  const theme = useAppTheme();
  const { button } = theme.custom;
  // Leaving out the handler is also how a caller disables the button.
  const disabled = isLoading || !onPressed;
  // Busy counts as disabled for taps but not for colour: a filled busy button keeps onPrimary on
  // primary, while one without a handler gets onSurfaceDisabled on surfaceDisabled.
  const foreground = disabled && !isLoading ? theme.colors.onSurfaceDisabled : isOutlined ? theme.colors.primary : theme.colors.onPrimary;
  const background = isOutlined ? 'transparent' : disabled && !isLoading ? theme.colors.surfaceDisabled : theme.colors.primary;
  const border = isOutlined ? { borderWidth: 1, borderColor: disabled && !isLoading ? theme.colors.outline : theme.colors.primary } : null;
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={onPressed}
      borderless
      style={[styles.button, { minHeight: button.minHeight, borderRadius: button.borderRadius, backgroundColor: background }, border]}
    >
      <View style={styles.content}>
        {isLoading ? (
          <ProgressRing size={20} strokeWidth={2} color={foreground} />
        ) : (
          <>
            {icon != null && icon !== false ? <View style={styles.icon}>{renderIcon(icon, foreground)}</View> : null}
            <Text style={{ color: foreground, fontSize: button.fontSize, fontWeight: button.fontWeight }}>{text}</Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * A string is looked up as a glyph name and is never drawn as text; an unknown name, or a value
 * that is not an element, such as a number, yields null.
 */
function renderIcon(icon: ReactNode | string, color: string): ReactNode {
  if (typeof icon !== 'string') return isValidElement(icon) ? icon : null;
  const glyph = resolveIconName(icon);
  return glyph ? <MaterialIcon name={glyph} size={20} color={color} /> : null;
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  icon: { marginRight: 8 },
});
