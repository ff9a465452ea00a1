/*
 * Exercises the configuration provider against a running dev server, from the synchronous accessor
 * to the React hook. Tests arrange the server's next answers, start loads or re-fetches through
 * the container, and read the value in force from the shared query cache. Several depend on
 * timing: a dropped first attempt puts a fetch into its retry pause, and the server's hit count
 * tells when that point is reached. Distinct minimum costs such as 1111 and 2222 show which fetch
 * supplied a value.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { call } from '../../../../dev-server/src/test_http';
import { startTestApp, type TestApp } from '@/test_support/test_app';
import { ProviderContainerContext } from '../../providers/hooks';
import { APP_CONFIG_CACHE_KEY } from '../repositories/app_config_repository';
import { appConfigProvider, readAppConfig, refetchAppConfig, useAppConfig } from './app_config_provider';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

const arrange = (settings: object) => call(app.server, 'POST', '/__dev/app-config', { body: settings });
const hits = async () => (await call(app.server, 'GET', '/__dev/app-config')).body.hits as number;
/**
 * Builds the nested shape the model reads; the other settings are left out.
 */
const withMinCost = (minTotalCost: number) => ({ public: { app: { job: { minTotalCost } } } });

/**
 * Polls about every 20 ms and throws after the time limit, so a condition that stays false gives a
 * clear error. The condition is checked before the deadline, so it gets at least one try.
 */
async function until(condition: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('The condition never held');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the configuration accessor', () => {
  it('is empty until the configuration has loaded, then answers the loaded values', async () => {
    const before = readAppConfig(app.container);
    // With no model, the accessor answers its own fallbacks. The bonus of 20000 differs from the
    // served 25000, so the two sources cannot be confused.
    expect([before.config, before.referralBonus, before.referralCreditPurchaseThreshold]).toEqual([null, 20000, 1000000]);
    await app.container.read(appConfigProvider);
    expect([readAppConfig(app.container).referralBonus, readAppConfig(app.container).minJobTotalCost]).toEqual([25000, 5000]);
  });

  it('a loaded configuration without values answers them as 0, not as the fallbacks', async () => {
    await arrange({ config: {} });
    await app.container.read(appConfigProvider);
    const config = readAppConfig(app.container);
    // The top slots count is the exception here: it answers 3 even though the loaded configuration
    // has no value for it.
    expect([config.boostMinDailyBudget, config.minJobTotalCost, config.boostTopSlotsCount]).toEqual([0, 0, 3]);
  });

  it('keeps the previous configuration in force while it is fetched again', async () => {
    await app.container.read(appConfigProvider);
    await arrange({ failTimes: 1, drop: true, config: withMinCost(1111) });
    const refetch = refetchAppConfig(app.container);
    // Hit one was the initial load, so hit two is the re-fetch's failed attempt.
    await until(async () => (await hits()) >= 2);
    // The first attempt has failed; the fetch is in its pause before the next one.
    expect(readAppConfig(app.container).minJobTotalCost).toBe(5000);
    await refetch;
    expect(readAppConfig(app.container).minJobTotalCost).toBe(1111);
  });

  it('a fetch started while another runs wins over it', async () => {
    await app.container.read(appConfigProvider);
    await arrange({ failTimes: 1, drop: true, config: withMinCost(1111) });
    const superseded = refetchAppConfig(app.container);
    // Waiting here ensures that the first re-fetch has used up its failing attempt; otherwise the
    // second could meet the failure and have to pause too.
    await until(async () => (await hits()) >= 2);
    await arrange({ config: withMinCost(2222) });
    await refetchAppConfig(app.container);
    expect(readAppConfig(app.container).minJobTotalCost).toBe(2222);
    // Changed only after the newer fetch has finished, so 3333 can reach the cache box solely
    // through the superseded fetch's second attempt.
    await arrange({ config: withMinCost(3333) });
    await superseded;
    // The superseded fetch goes on to its second attempt, but its answer is not taken: once it
    // has been read (the repository caches each answer it reads), the value is still the newer.
    const cachedMinCost = () => JSON.stringify(app.storage.cacheBox.get(APP_CONFIG_CACHE_KEY) ?? null).includes('3333');
    // Without this wait the final check could run before the late answer arrived, and would pass
    // without proving anything.
    await until(async () => cachedMinCost());
    expect(readAppConfig(app.container).minJobTotalCost).toBe(2222);
  });

  it('a re-fetch during the first load fetches again once that load has ended', async () => {
    await arrange({ failTimes: 1, drop: true, config: withMinCost(1111) });
    const first = app.container.read(appConfigProvider);
    await until(async () => (await hits()) >= 1);
    // The first attempt has failed; the first load is in its pause before the next one.
    await refetchAppConfig(app.container);
    await first;
    // Three hits are the first load's failed attempt, its successful retry, and the re-fetch that
    // follows. Had the re-fetch merely joined the running load, there would be two.
    expect([await hits(), readAppConfig(app.container).minJobTotalCost]).toEqual([3, 1111]);
  });

  it('before the first load a re-fetch does nothing', async () => {
    await refetchAppConfig(app.container);
    // Nothing has been read yet, so the query cache has no entry to invalidate and no request goes
    // out.
    expect([readAppConfig(app.container).config, await hits()]).toEqual([null, 0]);
  });
});

describe('useAppConfig', () => {
  function Probe() {
    return String(useAppConfig().referralBonus);
  }
  // The server renderer has no type declarations in this tree; its one function is typed here.
  const serverRenderer = 'react-dom/server';
  // Rendering to a string runs no effects, so watching the query starts no load and the output
  // shows just what the cache holds at that moment. The provider must get the container's own
  // query client, or the hook would look in a different cache from the one the container fills.
  const render = async () =>
    ((await import(serverRenderer)) as { renderToString(element: ReactElement): string }).renderToString(
      createElement(
        ProviderContainerContext.Provider,
        { value: app.container },
        createElement(QueryClientProvider, { client: app.container.queryClient }, createElement(Probe)),
      ),
    );

  it('answers the fallbacks before the first load and the loaded values after it', async () => {
    expect(await render()).toBe('20000');
    await app.container.read(appConfigProvider);
    expect(await render()).toBe('25000');
  });
});
