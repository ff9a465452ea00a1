import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

export type AuthKeyboard = 'email' | 'name' | 'number' | 'text';

export interface AuthTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint: string;
  hidden?: boolean;
  keyboard?: AuthKeyboard;
  /** The message of the screen's last submit for this field; null when it passed. */
  error?: string | null;
  /** Shown at the end of the field (a show/hide toggle, an availability mark). */
  trailing?: ReactNode;
  /** Shown at the start of the field (an icon of what it holds). */
  leading?: ReactNode;
  enabled?: boolean;
  capitalisation?: 'none' | 'words';
  /** A line of guidance under the field, at most 3 lines. */
  note?: string;
  testID?: string;
}

const KEYBOARDS: Record<AuthKeyboard, Pick<TextInputProps, 'keyboardType' | 'autoComplete'>> = {
  email: { keyboardType: 'email-address', autoComplete: 'email' },
  name: { keyboardType: 'default', autoComplete: 'name' },
  number: { keyboardType: 'number-pad' },
  text: { keyboardType: 'default' },
};

/**
 * The labelled one-line field of the sign-in and security screens. Its message comes from
 * the screen's submit, never from typing, and stays until the next submit.
 */
export function AuthTextField({
  value,
  onChangeText,
  label,
  hint,
  hidden = false,
  keyboard = 'text',
  error = null,
  trailing,
  leading,
  enabled = true,
  capitalisation = 'none',
  note,
  testID,
}: AuthTextFieldProps) {
  const theme = useAppTheme();
  const input = theme.custom.input;
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={[styles.label, { color: input.label }]}>
        {label}
      </Text>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={input.hint}
        secureTextEntry={hidden}
        {...KEYBOARDS[keyboard]}
        autoCapitalize={capitalisation === 'words' ? 'words' : 'none'}
        autoCorrect={false}
        disabled={!enabled}
        error={error !== null}
        multiline={false}
        right={trailing}
        left={leading}
        outlineColor={input.border}
        activeOutlineColor={input.focusedBorder}
        outlineStyle={{ borderRadius: input.borderRadius, borderWidth: input.borderWidth }}
        style={{ backgroundColor: input.fill }}
        accessibilityLabel={label}
        testID={testID}
      />
      {error !== null ? (
        <HelperText type="error" visible style={{ color: input.errorText, fontSize: input.errorFontSize }}>
          {error}
        </HelperText>
      ) : null}
      {note ? (
        <Text variant="bodySmall" numberOfLines={3} style={styles.note}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontWeight: '600' },
  note: { marginTop: 2 },
});
