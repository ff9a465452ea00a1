import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';

import type { AsyncValue } from '@/core/providers/async_value';
import { useContainer, useNotifier } from '@/core/providers/hooks';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { payoutMethodFormProvider } from '@/features/settings/data/providers/payout_method_providers';
import { PayoutConfigModal } from '@/features/settings/presentation/widgets/payout_config_modal';
import { PayoutGate } from '@/features/settings/presentation/widgets/payout_gate';

/** The signed-in user while the sign-in state holds one; none while it loads or has failed. */
function userOf(state: AsyncValue<UserModel | null>): UserModel | null {
  return state.status === 'data' ? state.value : null;
}

/**
 * Holds a performer whose account needs a payout account in front of the set-up dialog. The
 * dialog belongs to this view: it goes when the status changes, and with the dashboard when
 * the dashboard leaves the screen (it is never left over another page or the login page).
 */
export function PayoutSetupGate() {
  const container = useContainer();
  const auth = useNotifier(authControllerProvider);
  const focused = useIsFocused();
  const isMounted = useIsMounted();
  const [gate] = useState(() => new PayoutGate());
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const look = (state: AsyncValue<UserModel | null>) => {
      const action = gate.next(userOf(state));
      if (action === 'open') {
        // In a task of its own: the form starts empty, then the dialog opens if still shown.
        setTimeout(() => {
          container.notifier(payoutMethodFormProvider).reset();
          if (isMounted()) setOpen(true);
          else gate.closed();
        }, 0);
      } else if (action === 'close') {
        setOpen(false);
      }
    };
    const first = setTimeout(() => look(auth.state), 0);
    const stop = auth.subscribe((state) => look(state));
    return () => {
      clearTimeout(first);
      stop();
    };
  }, [auth, container, gate, isMounted]);

  if (!open) return null;
  return <PayoutConfigModal visible={focused} />;
}
