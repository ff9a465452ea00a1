/*
 * Holds the publisher's dashboard as shared state and loads it through a repository built on the
 * signed-in client. The first load goes through `build`, later ones through `refresh`, and both
 * end in `loadDashboard`, which gives failures one common wording. The repository is fetched once
 * and then kept by the notifier.
 */
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier } from '@/core/providers/notifier';
import { asyncProvider, notifierProvider, type ProviderContainer } from '@/core/providers/provider_container';
import { AppException, errorText } from '@/core/utils/app_exception';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import type { ClientDashboardModel } from '../models/client_dashboard_model';
import { ClientDashboardRepository } from '../repositories/client_dashboard_repository';

export const clientDashboardRepositoryProvider = asyncProvider(
  'clientDashboardRepositoryProvider',
  async (container) => new ClientDashboardRepository(await container.readDependency(dioClientProvider)),
);

export class ClientDashboardNotifier extends AsyncNotifier<ClientDashboardModel> {
  private repository: ClientDashboardRepository | null = null;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  protected async build(): Promise<ClientDashboardModel> {
    this.repository ??= await this.container.readDependency(clientDashboardRepositoryProvider);
    return this.loadDashboard();
  }

  /** Loads again, showing loading first; never throws. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    // This object marks the refresh. If another load has replaced the state by the time the answer
    // arrives, the comparison fails and the late answer or error is dropped instead of overwriting
    // newer state.
    const loading = this.state;
    try {
      const dashboard = await this.loadDashboard();
      if (this.state === loading) this.state = AsyncValue.data(dashboard);
    } catch (error) {
      if (this.state === loading) this.state = AsyncValue.error(error);
    }
  }

  private async loadDashboard(): Promise<ClientDashboardModel> {
    try {
      // Fetches the repository only if `build` has not stored one yet, as after a failed first
      // attempt. Being inside the `try`, that failure gets the same wording as a failed request.
      this.repository ??= await this.container.read(clientDashboardRepositoryProvider);
      return await this.repository.getDashboard();
    } catch (error) {
      throw new AppException(`Failed to load client dashboard: ${errorText(error)}`, { cause: error });
    }
  }
}

export const clientDashboardProvider = registerUserSpecificProvider(
  'clientDashboardProvider',
  notifierProvider('clientDashboardProvider', (container) => new ClientDashboardNotifier(container)),
);
