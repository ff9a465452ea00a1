/*
 * Shows which password rules are met, using flags worked out beforehand; no password is read here.
 * Each flag is paired with its wording and passed to a row, which turns it into an icon, a colour
 * and a spoken label.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import type { PasswordValidation } from '@/core/utils/validators';
import { MaterialIcon } from './material_icon';

/** The live checklist of the three password rules. */
export function PasswordRequirements({ validation }: { validation: PasswordValidation }) {
  return (
    <View style={styles.list} testID="password-requirements">
      <RequirementRow text="At least 8 characters" met={validation.hasMinLength} />
      <RequirementRow text="One lowercase letter (a-z)" met={validation.hasLowercase} />
      <RequirementRow text="One number (0-9)" met={validation.hasNumber} />
    </View>
  );
}

/**
 * The label carries the state in words, as in "One number (0-9): not met", so it doesn't rest on
 * icon and colour alone. Rows in the same state share one test id.
 */
function RequirementRow({ text, met }: { text: string; met: boolean }) {
  const theme = useAppTheme();
  const color = met ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.row} testID={met ? 'requirement-met' : 'requirement-unmet'} accessibilityLabel={`${text}: ${met ? 'met' : 'not met'}`}>
      <MaterialIcon name={met ? 'check_circle' : 'radio_button_unchecked'} size={16} color={color} />
      <Text variant="bodySmall" style={{ color }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
