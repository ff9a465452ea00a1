// Browser: a hidden page (another tab, a minimised window) counts as background.
import type { AppLifecycle } from './app_lifecycle_types';

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
