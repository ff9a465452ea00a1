/*
 * Runs the repository against a real dev server and follows its order of sources: up to three
 * attempts, then the cached copy, then the built-in defaults. Hit counts, counted pauses and log
 * lines show which path a fetch took, since different failures can end in the same model. An
 * answer with another status uses up an attempt quietly, while a thrown error is logged and
 * followed by a pause if attempts remain. The cache box belongs to the app, so what one repository
 * stores another can read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { call } from '../../../../dev-server/src/test_http';
import { UNREACHABLE_API, startTestApp, type TestApp } from '@/test_support/test_app';
import { DioClient } from '../../network/dio_client';
import { clearLogLines, recentLogLines } from '../../utils/logger';
import { AppConfigModel } from '../models/app_config_model';
import { APP_CONFIG_CACHE_KEY, AppConfigRepository, RETRY_PAUSE_MS } from './app_config_repository';

let app: TestApp;
/**
 * Filtering by tag leaves out lines logged by other parts of the running app, so exact comparisons
 * of the list stay possible.
 */
const logs = (): string[] =>
  recentLogLines()
    .filter((l) => l.tag === 'AppConfig')
    .map((l) => `[${l.tag}] ${l.message}`);
let pauses: () => number;

beforeEach(async () => {
  app = await startTestApp();
  clearLogLines();
  // Watched, not replaced: the pauses really run, and are counted by their length.
  const timers = vi.spyOn(globalThis, 'setTimeout');
  // Other code in the process sets timers too, so calls are told apart by their delay. A timer
  // elsewhere with the same 500 ms would be counted as well.
  pauses = () => timers.mock.calls.filter(([, ms]) => ms === RETRY_PAUSE_MS).length;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

/**
 * Built anew on each call, so a value that survives from one repository to another must have
 * passed through the cache box.
 */
const repository = async () => new AppConfigRepository(await DioClient.getInstance(), app.storage.cacheBox);
const arrange = (settings: object) => call(app.server, 'POST', '/__dev/app-config', { body: settings });
const hits = async () => (await call(app.server, 'GET', '/__dev/app-config')).body.hits as number;

/** Runs a fetch and tells how long it took. */
async function timedFetch(): Promise<{ model: AppConfigModel; ms: number }> {
  // The repository is built before the clock starts, so the time covers the fetch alone.
  const repo = await repository();
  const started = performance.now();
  const model = await repo.fetchConfig();
  return { model, ms: performance.now() - started };
}

describe('fetchConfig', () => {
  it('a 200 answer gives the model and replaces the cached copy', async () => {
    // Storing the defaults first makes the later comparison prove a replacement, not just a first
    // write.
    await app.storage.cacheBox.put(APP_CONFIG_CACHE_KEY, AppConfigModel.defaults().toJson());
    const { model } = await timedFetch();
    expect(model.job.minTotalCost).toBe(5000);
    expect(app.storage.cacheBox.get(APP_CONFIG_CACHE_KEY)).toEqual(model.toJson());
    expect([await hits(), logs()]).toEqual([1, []]);
  });

  it('an answer without values is loaded as such, not replaced by the defaults', async () => {
    // An empty configuration is still a successful load: the values read as 0, and neither the
    // cache nor the defaults step in.
    await arrange({ config: {} });
    const { model } = await timedFetch();
    expect([model.boost.min, model.job.minTotalCost, model.referral.bonus]).toEqual([0, 0, 0]);
  });

  it('three answers other than 200 fall back at once, without a pause or a log of the attempts', async () => {
    // The client hands a 404 back as a response instead of throwing, so the loop goes straight to
    // its next attempt. All three are spent with 0 pauses, and the sole log line is the one about
    // the defaults.
    await arrange({ failTimes: 3, status: 404 });
    const { model } = await timedFetch();
    expect(model).toEqual(AppConfigModel.defaults());
    expect([await hits(), pauses(), logs()]).toEqual([3, 0, ['[AppConfig] Using hardcoded defaults']]);
  });

  it('three transport failures take two pauses of 500 ms, each attempt logged', async () => {
    await arrange({ failTimes: 3, drop: true });
    const { model, ms } = await timedFetch();
    expect(model).toEqual(AppConfigModel.defaults());
    // Pauses follow attempts one and two but not the last, so the minimum is 2 × 500 = 1000 ms.
    // The 10 ms allowance gives 990, as a timer may fire slightly early by this clock.
    expect(ms).toBeGreaterThanOrEqual(2 * RETRY_PAUSE_MS - 10);
    expect([await hits(), pauses()]).toEqual([3, 2]);
    expect(logs()).toHaveLength(4);
    logs().slice(0, 3).forEach((line, i) => expect(line).toMatch(new RegExp(`^\\[AppConfig\\] Fetch attempt ${i + 1} failed: Exception: .+`)));
    expect(logs()[3]).toBe('[AppConfig] Using hardcoded defaults');
  });

  it('a server error costs one attempt and one pause, then the next answer is used', async () => {
    // Unlike a 404, a 503 reaches the repository as a thrown error, so it is logged and followed
    // by a pause before attempt two succeeds.
    await arrange({ failTimes: 1, status: 503 });
    const { model, ms } = await timedFetch();
    expect(model.job.minTotalCost).toBe(5000);
    expect(ms).toBeGreaterThanOrEqual(RETRY_PAUSE_MS - 10);
    expect([await hits(), pauses()]).toEqual([2, 1]);
    expect(logs()).toEqual([expect.stringMatching(/^\[AppConfig\] Fetch attempt 1 failed: Exception: /)]);
  });

  it('a copy cached in an earlier run is used when every attempt of the next run fails', async () => {
    await arrange({ config: { public: { app: { job: { minTotalCost: 7700 } } } } });
    // This first fetch is run for its side effect, storing 7700 in the box; the restarted app then
    // has no reachable server and must find the value there.
    await (await repository()).fetchConfig();
    await app.restart({ apiBaseUrl: UNREACHABLE_API });
    const { model } = await timedFetch();
    expect(model.job.minTotalCost).toBe(7700);
    expect(logs().at(-1)).toBe('[AppConfig] Using cached config');
  });

  it('a wrong-typed value fails the attempt and leaves the cached copy in place', async () => {
    // A top slots count of 9 marks the earlier copy, so the result can be recognised as coming
    // from the cache.
    const earlier = AppConfigModel.fromApiJson({ configs: { public: { app: { boost: { topSlotsCount: 9 } } } } });
    await app.storage.cacheBox.put(APP_CONFIG_CACHE_KEY, earlier.toJson());
    // Reading the model throws on 10000.5 before anything is stored, which is why the earlier copy
    // survives. The server keeps giving the same answer, so all three attempts fail.
    await arrange({ config: { public: { app: { job: { minTotalCost: 10000.5 } } } } });
    const { model } = await timedFetch();
    expect(model).toEqual(earlier);
    expect(await hits()).toBe(3);
    expect(logs()[0]).toMatch(/^\[AppConfig\] Fetch attempt 1 failed: FormatException: .*minTotalCost/);
    expect(logs().at(-1)).toBe('[AppConfig] Using cached config');
  });

  it('a body that is no JSON object fails the attempt', async () => {
    await arrange({ rawBody: '[1, 2]' });
    expect(await (await repository()).fetchConfig()).toEqual(AppConfigModel.defaults());
    // Three failed attempts and the line about the defaults make four; a cached copy was never
    // stored.
    expect(logs()).toHaveLength(4);
  });

  it('a copy that cannot be stored fails the attempt, and the fetch is tried again', async () => {
    const repo = await repository();
    // With the box closed, the fetch and the parsing succeed but storing throws, so a good answer
    // is still discarded and requested again.
    await app.storage.cacheBox.close();
    expect(await repo.fetchConfig()).toEqual(AppConfigModel.defaults());
    expect(await hits()).toBe(3);
    // Matching on "failed:" counts the attempt lines and leaves out a line about reading the
    // cache, which is worded differently.
    expect(logs().filter((l) => l.includes('failed: Error: Box "cache_box" is closed'))).toHaveLength(3);
  });
});

// Both outcomes here are null, and the log tells them apart: an absent copy is normal and stays
// silent, while an unreadable one is reported. No error escapes to the caller, so a damaged copy
// leads a failed fetch on to the defaults.
describe('getCachedConfig', () => {
  it('nothing stored gives nothing, silently', async () => {
    expect((await repository()).getCachedConfig()).toBeNull();
    expect(logs()).toEqual([]);
  });

  it.each([
    ['a group that is no object', { boost: 'big' }],
    ['a fractional integer', { job: { minTotalCost: 0.5 } }],
    ['something other than an object', 'app_config'],
  ])('%s is no cached copy, and says so', async (_name, stored) => {
    await app.storage.cacheBox.put(APP_CONFIG_CACHE_KEY, stored);
    expect((await repository()).getCachedConfig()).toBeNull();
    expect(logs()).toEqual([expect.stringMatching(/^\[AppConfig\] Error reading cache: FormatException: /)]);
  });
});
