import { useEffect } from 'react';

import { useNotifier } from '@/core/providers/hooks';
import type { NotifierProvider } from '@/core/providers/provider_container';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import type { ErrorNotifier } from '../../data/providers/auth_providers';
import { watchNewErrors } from './error_notice';

/** Shows each new error text of a flow as a red floating notice for 4 seconds. */
export function useErrorNotice(errorProvider: NotifierProvider<ErrorNotifier>): void {
  const holder = useNotifier(errorProvider);
  useEffect(
    () => watchNewErrors(holder, (text) => showFloatingNotice({ text, kind: 'error', durationMs: 4000 })),
    [holder],
  );
}
