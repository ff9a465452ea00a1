// Android: React Native's AppState. "inactive" (a system dialog or the task switcher in front)
// counts as background, like "background" itself; other states tell nothing.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './app_lifecycle_types';

function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | null {
  if (status === 'active') return 'active';
  if (status === 'background' || status === 'inactive') return 'background';
  return null;
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};
