/*
 * Pins down how the remote configuration is parsed, cached and read by screens. Three sources of
 * values are kept apart throughout: the "when missing" values of an answer that lacks keys, the
 * built-in defaults used without any configuration, and the values in the demo back end's own
 * data. The parsing tests separate absent or null input, which is filled in, from input of the
 * wrong kind, which throws. The later tests check the flat cached form and then the accessor in
 * all three states.
 */
import { describe, expect, it } from 'vitest';

import { APP_CONFIG } from '../../../../dev-server/src/data/app_config';
import type { JsonValue } from '../../utils/json_reader';
import { AppConfig, AppConfigModel } from './app_config_model';

/**
 * Shared by two expectations because, for these groups, an empty answer and the built-in defaults
 * give the same values.
 */
const PAYOUT_AND_POINTS_DEFAULTS = {
  payout: {
    schedule: { intervalType: 'weekly', intervalValue: 1, dayOfWeek: 0, timeUtc: '00:00', conversionRate: 100 },
    reminders: { weekCount: 3, dayOfWeek: 1 },
    retry: { maxAttempts: 3, delayMinutes: 15, maxRefundsBeforeBlock: 3 },
  },
  points: { supplyDemand: { demandWeight: 1, supplyWeight: 1, adminMultiplier: 1, rollingWindowWeeks: 1 } },
};

describe('AppConfigModel from the answer', () => {
  // The two sets differ most visibly in the amounts: the smallest daily boost budget is 0 here but
  // 100 in the built-in defaults.
  it('an answer without values gives the "when missing" values, not the built-in ones', () => {
    expect(AppConfigModel.fromApiJson({ configs: {} }).toJson()).toEqual({
      boost: { dailyBudget: { min: 0, max: 0 }, topSlotsCount: 3 },
      credits: { conversionRate: 100 },
      referral: { creditPurchaseThreshold: 0, payoutThreshold: 0, bonus: 0, cookieMaxAge: 0 },
      job: { minTotalCost: 0, retrySubmissionCount: 3 },
      ...PAYOUT_AND_POINTS_DEFAULTS,
    });
  });

  // Absent and null are treated alike at any depth, so a null group must not fail the read or wipe
  // out its neighbours.
  it.each<[string, JsonValue]>([
    ['an empty answer', {}],
    ['null at every level', { configs: { public: { app: null }, payout: null, points: null } }],
    ['null groups inside', { configs: { public: { app: { boost: { dailyBudget: null } } }, payout: { schedule: null } } }],
  ])('%s counts as empty objects', (_name, answer) => {
    // Compared with the parse of empty configs, whose exact values the test above fixes.
    expect(AppConfigModel.fromApiJson(answer)).toEqual(AppConfigModel.fromApiJson({ configs: {} }));
  });

  it('reads every group from its place in the uneven nesting', () => {
    // The demo data is wrapped as the endpoint sends it; the extra "success" key is ignored by the
    // parser.
    const model = AppConfigModel.fromApiJson({ success: true, configs: APP_CONFIG } as unknown as JsonValue);
    // These numbers come from the demo back end's data file, so editing that file means updating
    // them here and in the accessor table. Boost, referral and job are read from under public.app,
    // payout and points from directly under configs.
    expect(model.boost).toMatchObject({ min: 500, max: 500000, topSlotsCount: 5 });
    expect(model.referral).toMatchObject({ creditPurchaseThreshold: 500000, payoutThreshold: 50000, bonus: 25000 });
    expect(model.job).toMatchObject({ minTotalCost: 5000, retrySubmissionCount: 2 });
    expect(model.payout.schedule.timeUtc).toBe('04:30');
    expect(model.payout.retry.delayMinutes).toBe(30);
    expect(model.points).toMatchObject({ demandWeight: 1.25, supplyWeight: 0.75, rollingWindowWeeks: 4 });
  });

  // Each row holds a value that is present but of the wrong kind. Nothing is rounded or converted:
  // 100.5 is no integer, and the text '20000' is no number.
  it.each<[string, JsonValue]>([
    ['a fractional integer', { public: { app: { job: { minTotalCost: 100.5 } } } }],
    ['an integer sent as text', { public: { app: { referral: { bonus: '20000' } } } }],
    ['a group that is no object', { public: { app: { boost: 5 } } }],
    ['a nested group that is a list', { public: { app: { boost: { dailyBudget: [100, 200] } } } }],
    ['"configs" that is a list', []],
    ['a weight sent as text', { points: { supplyDemand: { demandWeight: '1.5' } } }],
    ['a text field sent as a number', { payout: { schedule: { timeUtc: 430 } } }],
  ])('%s fails the whole parse', (_name, configs) => {
    // One bad value rejects the whole configuration instead of falling back for that key or group
    // alone.
    expect(() => AppConfigModel.fromApiJson({ configs })).toThrow(/FormatException|expected/);
  });

  it('a body that is no object fails', () => {
    expect(() => AppConfigModel.fromApiJson('not json')).toThrow();
  });

  it('the three weights take any number, stored as reals', () => {
    // Whole and fractional weights both pass, unlike the integer fields, where 100.5 throws. The
    // omitted adminMultiplier takes its missing value of 1.
    const model = AppConfigModel.fromApiJson({ configs: { points: { supplyDemand: { demandWeight: 2, supplyWeight: 0.5 } } } });
    expect(model.points).toMatchObject({ demandWeight: 2, supplyWeight: 0.5, adminMultiplier: 1 });
  });
});

describe('AppConfigModel cached form', () => {
  it('is flat, with every group and key in its fixed order', () => {
    const json = AppConfigModel.fromApiJson({ configs: {} }).toJson();
    // toEqual ignores the order of object keys, so the order is checked through key lists and, for
    // points, through the serialised text.
    expect(Object.keys(json)).toEqual(['boost', 'credits', 'referral', 'job', 'payout', 'points']);
    expect(Object.keys(json.boost as object)).toEqual(['dailyBudget', 'topSlotsCount']);
    expect(Object.keys(json.payout as object)).toEqual(['schedule', 'reminders', 'retry']);
    expect(JSON.stringify(json.points)).toBe(
      '{"supplyDemand":{"demandWeight":1,"supplyWeight":1,"adminMultiplier":1,"rollingWindowWeeks":1}}',
    );
  });

  it('reads back to the same model', () => {
    // Loaded data makes this stricter than an empty answer would: if toJson dropped the referral
    // bonus, it would read back as 0 instead of 25000.
    const model = AppConfigModel.fromApiJson({ configs: APP_CONFIG } as unknown as JsonValue);
    expect(AppConfigModel.fromJson(model.toJson())).toEqual(model);
  });

  it('the built-in defaults', () => {
    // Here the referral and job amounts are real limits rather than the zeros of an empty answer.
    // The cookie age of 2592000 seconds is 30 days.
    expect(AppConfigModel.defaults().toJson()).toEqual({
      boost: { dailyBudget: { min: 100, max: 100000 }, topSlotsCount: 3 },
      credits: { conversionRate: 100 },
      referral: { creditPurchaseThreshold: 1000000, payoutThreshold: 100000, bonus: 20000, cookieMaxAge: 2592000 },
      job: { minTotalCost: 10000, retrySubmissionCount: 3 },
      ...PAYOUT_AND_POINTS_DEFAULTS,
    });
  });
});

describe('AppConfig accessor', () => {
  // The three states a screen can meet: nothing loaded, an answer without values, and a full
  // answer.
  const empty = new AppConfig(null);
  const loadedEmpty = new AppConfig(AppConfigModel.fromApiJson({ configs: {} }));
  const loaded = new AppConfig(AppConfigModel.fromApiJson({ configs: APP_CONFIG } as unknown as JsonValue));

  // The middle column shows that only a null configuration triggers the fallback. A parsed 0 is
  // kept, so referralBonus gives 20000, then 0, then 25000. The default daily budget has no key of
  // its own and follows the minimum: 100, 0, 500.
  it.each<[keyof AppConfig, number, number, number]>([
    // getter, with nothing loaded, loaded without values, loaded from the stand-in
    ['boostMinDailyBudget', 100, 0, 500],
    ['boostMaxDailyBudget', 100000, 0, 500000],
    ['boostDefaultDailyBudget', 100, 0, 500],
    ['boostTopSlotsCount', 3, 3, 5],
    ['creditConversionRate', 100, 100, 100],
    ['referralBonus', 20000, 0, 25000],
    ['referralCreditPurchaseThreshold', 1000000, 0, 500000],
    ['referralPayoutThreshold', 100000, 0, 50000],
    ['minJobTotalCost', 10000, 0, 5000],
  ])('%s', (getter, whenEmpty, whenMissing, whenLoaded) => {
    expect([empty[getter], loadedEmpty[getter], loaded[getter]]).toEqual([whenEmpty, whenMissing, whenLoaded]);
  });
});
