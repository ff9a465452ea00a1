import { create } from 'zustand';

import { createProviderContainer } from '@/core/providers/provider_container';
import { installBrowserBack } from '@/core/router/browser_back';
import { LocalStorage } from '@/core/storage/local_storage';
import { createLogger } from '@/core/utils/logger';

const logger = createLogger('Startup');

export type StartupStatus =
  | { state: 'starting' }
  | { state: 'ready' }
  | { state: 'failed'; message: string };

/** Where start-up stands; the root view renders the app only once it is ready. */
export const useStartupStatus = create<StartupStatus>(() => ({ state: 'starting' }));

let running: Promise<void> | null = null;

/**
 * Start-up: the local store is opened and its cache version checked before any view or
 * provider can read it; then the one provider container is created, and the root view
 * renders the application view inside it. The view toolkit's binding is made by the
 * router's entry.
 */
export function main(): Promise<void> {
  if (!running) {
    // Before the router listens to the browser's history, so Back is seen here first.
    installBrowserBack();
    running = (async () => {
      try {
        await LocalStorage.instance.init();
        await LocalStorage.instance.checkCacheVersion();
        createProviderContainer();
        useStartupStatus.setState({ state: 'ready' });
      } catch (error) {
        logger.error(`Local store could not be opened: ${String(error)}`);
        running = null;
        useStartupStatus.setState({
          state: 'failed',
          message: error instanceof Error ? error.message : String(error),
        });
      }
    })();
  }
  return running;
}
