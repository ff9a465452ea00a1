/**
 * The remote configuration the stand-in publishes, under "configs" of "/api/public/app-config".
 * Amounts are in hundredths of a credit; the values differ on purpose from the app's built-in
 * fallbacks so that a loaded configuration can be told from a fallback one.
 */
export const APP_CONFIG = {
  public: {
    app: {
      boost: {
        dailyBudget: { min: 500, max: 500000 },
        topSlotsCount: 5,
      },
      credits: { conversionRate: 100 },
      referral: {
        creditPurchaseThreshold: 500000,
        payoutThreshold: 50000,
        bonus: 25000,
        cookieMaxAge: 2592000,
      },
      job: { minTotalCost: 5000, retrySubmissionCount: 2 },
    },
  },
  payout: {
    schedule: {
      intervalType: 'weekly',
      intervalValue: 1,
      dayOfWeek: 1,
      timeUtc: '04:30',
      conversionRate: 100,
    },
    reminders: { weekCount: 3, dayOfWeek: 5 },
    retry: { maxAttempts: 3, delayMinutes: 30, maxRefundsBeforeBlock: 3 },
  },
  points: {
    supplyDemand: {
      demandWeight: 1.25,
      supplyWeight: 0.75,
      adminMultiplier: 1,
      rollingWindowWeeks: 4,
    },
  },
} as const;
