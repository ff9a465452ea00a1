/*
 * Builds the report feature in two steps, a repository on top of the shared HTTP client and an
 * action controller on top of that repository, each awaiting the dependency below it.
 */
import { asyncProvider } from '@/core/providers/provider_container';
import { dioClientProvider } from '@/features/auth/data/providers/auth_providers';
import { ReportActionController, ReportRepository } from '../repositories/report_repository';

export const reportRepositoryProvider = asyncProvider(
  'reportRepositoryProvider',
  async (container) => new ReportRepository(await container.readDependency(dioClientProvider)),
);

export const reportActionControllerProvider = asyncProvider(
  'reportActionControllerProvider',
  async (container) => new ReportActionController(await container.readDependency(reportRepositoryProvider)),
);
