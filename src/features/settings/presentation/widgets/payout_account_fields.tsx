/*
 * Draws the account type switch and the text fields that go with the chosen type, without keeping
 * any state of its own. The parent supplies the type and looks up each text by key, and every edit
 * goes back to it through the callbacks. What a user types therefore shows only once the parent
 * has stored it and renders again.
 */
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, TextInput } from 'react-native-paper';

/** The detail keys the form shows, in the order of the fields. */
export const FIELD_KEYS = ['name', 'accountNumber', 'ifsc', 'beneficiaryName', 'vpa'] as const;
/**
 * Derived from the array above, so a key added there also has to be supplied by each Record over
 * this type.
 */
export type FieldKey = (typeof FIELD_KEYS)[number];

export interface PayoutAccountFieldsProps {
  /**
   * A plain string here: any value other than 'bank_account' shows the UPI field.
   */
  accountType: string;
  onTypeChange: (type: 'bank_account' | 'vpa') => void;
  value: (key: FieldKey) => string;
  onChange: (key: FieldKey, text: string) => void;
  /** A tap into a field. */
  onFocus?: (key: FieldKey) => void;
  vpaHint: string;
  dense?: boolean;
  testIDPrefix: string;
}

/** The type switch and the fields of one new payout account: a bank account or a UPI address. */
export function PayoutAccountFields({ accountType, onTypeChange, value, onChange, onFocus, vpaHint, dense = false, testIDPrefix }: PayoutAccountFieldsProps) {
  const isBank = accountType === 'bank_account';
  // The extra props are spread last, so they win over the shared ones. With the prefix
  // "payout-config" and the key "ifsc" the test id is "payout-config-ifsc".
  const field = (key: FieldKey, label: string, extra: Partial<React.ComponentProps<typeof TextInput>> = {}) => (
    <TextInput
      mode="outlined"
      dense={dense}
      label={label}
      value={value(key)}
      onChangeText={(text) => onChange(key, text)}
      onFocus={onFocus ? () => onFocus(key) : undefined}
      testID={`${testIDPrefix}-${key}`}
      {...extra}
    />
  );
  return (
    <View style={styles.column}>
      <SegmentedButtons
        value={accountType}
        onValueChange={(next) => {
          // Choosing the type already shown changes nothing.
          if (next !== accountType && (next === 'bank_account' || next === 'vpa')) onTypeChange(next);
        }}
        buttons={[
          { value: 'bank_account', label: 'Bank Account', icon: 'bank', testID: `${testIDPrefix}-type-bank` },
          { value: 'vpa', label: 'UPI', icon: 'qrcode', testID: `${testIDPrefix}-type-upi` },
        ]}
      />
      {field('name', 'Account Name', { placeholder: isBank ? 'e.g. My SBI Account' : 'e.g. UPI - Mobile Pay' })}
      {isBank ? (
        <>
          {field('accountNumber', 'Account Number', { keyboardType: 'number-pad' })}
          {field('ifsc', 'IFSC Code', { autoCapitalize: 'characters' })}
          {field('beneficiaryName', 'Beneficiary Name')}
        </>
      ) : (
        field('vpa', 'UPI VPA', { placeholder: vpaHint, autoCapitalize: 'none', keyboardType: 'email-address' })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
});
