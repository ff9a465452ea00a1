import { useCallback, useState } from 'react';
import { Button, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { AppPalette } from '@/core/theme/app_theme';
import { useDialogGuard } from '@/shared/widgets/tap_guards';

interface LogoutButtonProps {
  /** Runs only after the user confirmed. */
  onConfirmed: () => void;
}

/** The red outlined "Logout" button and its confirmation; dismissing the dialog counts as "Cancel". */
export function LogoutButton({ onConfirmed }: LogoutButtonProps) {
  const [asking, setAsking] = useState(false);
  // One answer per showing: a second tap of the burst that answered finds the dialog closing.
  const answer = (confirmed: boolean) => {
    if (!asking) return;
    setAsking(false);
    if (confirmed) onConfirmed();
  };
  const { dismiss } = useDialogGuard(useCallback(() => setAsking(false), []), asking);
  return (
    <>
      <Button
        mode="outlined"
        icon="logout"
        textColor={AppPalette.red}
        style={{ borderColor: AppPalette.red, borderRadius: 8 }}
        contentStyle={{ paddingVertical: 6 }}
        onPress={() => setAsking(true)}
        testID="account-logout"
      >
        Logout
      </Button>
      <Portal>
        <Dialog visible={asking} onDismiss={dismiss} testID="logout-dialog">
          <Dialog.Title>Logout</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to logout?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answer(false)} testID="logout-cancel">
              Cancel
            </Button>
            <Button textColor={AppPalette.red} onPress={() => answer(true)} testID="logout-confirm">
              Logout
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
