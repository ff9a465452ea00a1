import type { DioClient } from '../../network/dio_client';
import type { Box } from '../../storage/box/box';
import { errorText } from '../../utils/app_exception';
import { AppConfigModel } from '../models/app_config_model';
import { createLogger } from '../../utils/logger';

const logger = createLogger('AppConfig');

const APP_CONFIG_PATH = '/api/public/app-config';
/** The cached copy of the last configuration fetched; no timestamp, no expiry. */
export const APP_CONFIG_CACHE_KEY = 'app_config';

const ATTEMPTS = 3;
/** The pause after an attempt that failed with an error (not after a non-200 answer). */
export const RETRY_PAUSE_MS = 500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The remote configuration, with the last fetched copy kept for when the back end fails. */
export class AppConfigRepository {
  constructor(
    private readonly client: DioClient,
    private readonly cacheBox: Box,
  ) {}

  /**
   * The configuration from the back end (three attempts), else the cached copy, else the
   * built-in defaults. Never fails.
   */
  async fetchConfig(): Promise<AppConfigModel> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        const response = await this.client.get(APP_CONFIG_PATH);
        // Another answer the client hands back uses up the attempt, without a pause.
        if (response.status !== 200) continue;
        const model = AppConfigModel.fromApiJson(response.data);
        // A copy that could not be stored counts as a failed attempt.
        await this.cacheBox.put(APP_CONFIG_CACHE_KEY, model.toJson());
        return model;
      } catch (error) {
        logger.info(`Fetch attempt ${attempt} failed: ${errorText(error)}`);
        if (attempt < ATTEMPTS) await pause(RETRY_PAUSE_MS);
      }
    }

    const cached = this.getCachedConfig();
    if (cached) {
      logger.info('Using cached config');
      return cached;
    }
    logger.info('Using hardcoded defaults');
    return AppConfigModel.defaults();
  }

  /** The copy stored by the last successful fetch, or null when none (or none readable). */
  getCachedConfig(): AppConfigModel | null {
    try {
      const stored = this.cacheBox.get(APP_CONFIG_CACHE_KEY);
      if (stored === undefined || stored === null) return null;
      // The box hands back plain JSON values, read exactly as written by `toJson`.
      return AppConfigModel.fromJson(stored);
    } catch (error) {
      logger.info(`Error reading cache: ${errorText(error)}`);
      return null;
    }
  }
}
