import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { AuthTextField, type AuthTextFieldProps } from './auth_text_field';

export type PasswordFieldProps = Omit<AuthTextFieldProps, 'hidden' | 'trailing' | 'keyboard'> & { testID: string };

/**
 * A password field with its own show/hide control: hidden at first, with an open eye while the
 * text is hidden and a crossed-out one while it is shown. The control's test id is the
 * field's followed by "-toggle".
 */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const enabled = props.enabled ?? true;
  return (
    <AuthTextField
      {...props}
      hidden={hidden}
      trailing={
        <TextInput.Icon
          icon={hidden ? 'eye' : 'eye-off'}
          onPress={() => setHidden((h) => !h)}
          disabled={!enabled}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          testID={`${props.testID}-toggle`}
        />
      }
    />
  );
}
