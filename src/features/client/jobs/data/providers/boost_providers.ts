import { useMemo } from 'react';

import { appConfigHelperProvider, useAppConfig } from '@/core/data/providers/app_config_provider';
import { StateNotifier } from '@/core/providers/notifier';
import { asyncFamily, asyncProvider, notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { errorText, stripFirstException } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import { BoostConfig } from '../models/boost_config';
import type { JobBoostStatusResponse } from '../models/job_boost_status_response';
import { JobBoostRepository } from '../repositories/job_boost_repository';

const log = createLogger('BoostMutation');

export const jobBoostRepositoryProvider = asyncProvider(
  'jobBoostRepositoryProvider',
  async (container) => new JobBoostRepository(await container.readDependency(dioClientProvider)),
);

/** One job's boost status; kept until a boost action, "Retry" or a change of user invalidates it. */
export const jobBoostStatusProvider = registerUserSpecificProvider(
  'jobBoostStatusProvider',
  asyncFamily('jobBoostStatusProvider', async (container, jobId: string): Promise<JobBoostStatusResponse> =>
    (await container.readDependency(jobBoostRepositoryProvider)).getBoostStatus(jobId),
  ),
);

/** The boost limits of the configuration in force (the built-in ones while none is loaded). */
export function boostConfigProvider(container: ProviderContainer): BoostConfig {
  return BoostConfig.from(appConfigHelperProvider(container));
}

/** The same for views, following every load, reload and drop of the configuration. */
export function useBoostConfig(): BoostConfig {
  const config = useAppConfig();
  return useMemo(() => BoostConfig.from(config), [config]);
}

export interface BoostMutationState {
  readonly isActivating: boolean;
  readonly isDeactivating: boolean;
  readonly isUpdating: boolean;
  readonly isPausing: boolean;
  readonly isResuming: boolean;
  /** The text of the last action that failed. */
  readonly error: string | null;
}

type BusyFlag = 'isActivating' | 'isDeactivating' | 'isUpdating' | 'isPausing' | 'isResuming';

export const INITIAL_BOOST_MUTATION_STATE: BoostMutationState = Object.freeze({
  isActivating: false,
  isDeactivating: false,
  isUpdating: false,
  isPausing: false,
  isResuming: false,
  error: null,
});

/** A flag left out keeps its value; `error` is cleared only through `clearError`. */
export function copyBoostMutationState(
  state: BoostMutationState,
  changes: Partial<Record<BusyFlag, boolean>> & { error?: string | null; clearError?: boolean },
): BoostMutationState {
  const { clearError = false, error, ...flags } = changes;
  const next = { ...state };
  for (const [key, value] of Object.entries(flags) as [BusyFlag, boolean | undefined][]) {
    if (value !== undefined) next[key] = value;
  }
  next.error = clearError ? null : (error ?? state.error);
  return next;
}

/**
 * The five boost actions, one busy flag each for the whole app: a second call of an action
 * that is still running answers false at once. None throws; each answers whether it worked.
 */
export class BoostMutationNotifier extends StateNotifier<BoostMutationState> {
  constructor(private readonly container: ProviderContainer) {
    super(INITIAL_BOOST_MUTATION_STATE);
  }

  activate(jobId: string, dailyBudget: number): Promise<boolean> {
    return this.run('isActivating', jobId, (r) => r.activateBoost(jobId, dailyBudget));
  }

  updateBudget(jobId: string, dailyBudget: number): Promise<boolean> {
    return this.run('isUpdating', jobId, (r) => r.updateBudget(jobId, dailyBudget));
  }

  pause(jobId: string): Promise<boolean> {
    return this.run('isPausing', jobId, (r) => r.pauseBoost(jobId));
  }

  resume(jobId: string): Promise<boolean> {
    return this.run('isResuming', jobId, (r) => r.resumeBoost(jobId));
  }

  deactivate(jobId: string): Promise<boolean> {
    return this.run('isDeactivating', jobId, (r) => r.deactivateBoost(jobId));
  }

  private async run(flag: BusyFlag, jobId: string, call: (repository: JobBoostRepository) => Promise<unknown>): Promise<boolean> {
    if (this.state[flag]) return false;
    this.state = copyBoostMutationState(this.state, { [flag]: true, clearError: true });
    try {
      const repository = await this.container.read(jobBoostRepositoryProvider);
      await call(repository);
      // The answer is not used: whoever shows the status fetches it afresh.
      void this.container.invalidate(jobBoostStatusProvider(jobId));
      this.state = copyBoostMutationState(this.state, { [flag]: false });
      return true;
    } catch (error) {
      const text = stripFirstException(errorText(error));
      log.warn(`Boost action failed: ${text}`);
      this.state = copyBoostMutationState(this.state, { [flag]: false, error: text });
      return false;
    }
  }
}

export const boostMutationProvider = notifierProvider('boostMutationProvider', (container) => new BoostMutationNotifier(container));
