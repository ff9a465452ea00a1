/*
 * Keeps the performer's dashboard as async state that can be loaded and refreshed. The first load
 * goes through build, later ones through refresh, and both end in the same loader, which asks the
 * repository and puts a common prefix on failures.
 */
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier } from '@/core/providers/notifier';
import {
  asyncProvider,
  notifierProvider,
  type ProviderContainer,
} from '@/core/providers/provider_container';
import { AppException, errorText } from '@/core/utils/app_exception';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { registerUserSpecificProvider } from '@/features/auth/data/providers/sign_out_resets';
import type { FreelancerDashboardModel } from '../models/freelancer_dashboard_model';
import { FreelancerDashboardRepository } from '../repositories/freelancer_dashboard_repository';

export const freelancerDashboardRepositoryProvider = asyncProvider(
  'freelancerDashboardRepositoryProvider',
  async (container) => new FreelancerDashboardRepository(await container.readDependency(dioClientProvider)),
);

export class FreelancerDashboardNotifier extends AsyncNotifier<FreelancerDashboardModel> {
  /**
   * Filled on first success and then reused. A failed lookup leaves it null, so the next refresh
   * tries again.
   */
  private repository: FreelancerDashboardRepository | null = null;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  protected async build(): Promise<FreelancerDashboardModel> {
    this.repository ??= await this.container.readDependency(freelancerDashboardRepositoryProvider);
    return this.loadDashboard();
  }

  /** Loads again, showing loading meanwhile (the previous figures stay visible). */
  async refresh(): Promise<void> {
    this.state = AsyncValue.reloading(this.state);
    // Serves as this refresh's ticket. If a second refresh starts meanwhile, it puts its own
    // loading state in place, so the first one's late result or error no longer matches and is
    // dropped.
    const loading = this.state;
    try {
      const dashboard = await this.loadDashboard();
      if (this.state === loading) this.state = AsyncValue.data(dashboard);
    } catch (error) {
      if (this.state === loading) this.state = AsyncValue.error(error);
    }
  }

  private async loadDashboard(): Promise<FreelancerDashboardModel> {
    try {
      // Covers a refresh that runs while build has not obtained the repository. Inside the try, a
      // failed lookup gets the same prefix as a failed request.
      this.repository ??= await this.container.read(freelancerDashboardRepositoryProvider);
      return await this.repository.getDashboard();
    } catch (error) {
      throw new AppException(`Failed to load dashboard: ${errorText(error)}`, { cause: error });
    }
  }
}

/**
 * Registered as user-specific through the sign-out resets, since the figures belong to whoever is
 * signed in.
 */
export const freelancerDashboardProvider = registerUserSpecificProvider(
  'freelancerDashboardProvider',
  notifierProvider('freelancerDashboardProvider', (container) => new FreelancerDashboardNotifier(container)),
);
