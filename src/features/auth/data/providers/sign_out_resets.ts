import type { AnyProvider, ProviderContainer } from '@/core/providers/provider_container';

/**
 * The user-specific providers, in the order sign-out resets them. A provider that must not
 * survive a change of user belongs here; its feature registers it under its name when the
 * provider is defined, so the order stays in this one table.
 */
export const SIGN_OUT_RESET_ORDER = [
  'jobsListProvider',
  'jobDetailsProvider',
  'jobsFilterProvider',
  'clientJobsListProvider',
  'clientJobByIdProvider',
  'clientJobsFilterProvider',
  'jobBoostStatusProvider',
  'freelancerDashboardProvider',
  'clientDashboardProvider',
  'activitiesProvider',
  'notificationsListProvider',
  'unreadCountProvider',
  'notificationActionLoadingProvider',
  'submittedJobsListProvider',
  'submittedJobsFilterProvider',
  'submissionCreationProvider',
  'profileControllerProvider',
  'publicProfileProvider',
  'followNotifierProvider',
  'leaderboardProvider',
  'referralLeaderboardProvider',
  'jobFormProvider',
] as const;

export type UserSpecificProviderName = (typeof SIGN_OUT_RESET_ORDER)[number];

const registered = new Map<UserSpecificProviderName, AnyProvider>();

/** Puts a user-specific provider on the sign-out list under its name. */
export function registerUserSpecificProvider<P extends AnyProvider>(name: UserSpecificProviderName, provider: P): P {
  registered.set(name, provider);
  return provider;
}

/** The providers registered so far, in the sign-out order. */
export function userSpecificProviders(): { name: UserSpecificProviderName; provider: AnyProvider }[] {
  return SIGN_OUT_RESET_ORDER.flatMap((name) => {
    const provider = registered.get(name);
    return provider ? [{ name, provider }] : [];
  });
}

/**
 * Drops every user-specific value, in order. Values are reset rather than reloaded in place,
 * so nothing of the previous user stays on screen while the next one's data loads.
 */
export async function resetUserSpecificProviders(container: ProviderContainer): Promise<void> {
  for (const { provider } of userSpecificProviders()) await container.reset(provider);
}
