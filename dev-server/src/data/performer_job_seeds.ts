// The jobs performers see: a hand-written set, repeated with numbered titles when
// TOVARO_DEMO_JOBS=N asks for more, from the demo publisher and three others.
import { randomBytes } from 'node:crypto';

import type { DevDatabase, DevUser } from '../db';
import { allCountries } from './countries';
import type { DevAttachment, DevJob, ProofKind } from './job_records';
import { findSubcategoryBySlug, HOUR, MINUTE, proofSlots, runningBoost } from './job_seed_parts';
import { JOB_TRANSLATIONS } from './job_translations';

/**
 * A tuple, read by position in buildJobs, so the order of the four parts matters. The second is a
 * slug that must exist among the categories, or seeding throws.
 */
type JobSeed = [title: string, subcategory: string, description: string, proof: ProofKind];

/**
 * The position of a seed is part of its meaning: it picks the translations, the job id and every
 * rotated trait in buildJobs. Append new seeds at the end; inserting one shifts all those after
 * it. The length also sets the default number of jobs and the point at which titles start to
 * repeat.
 */
const SEEDS: JobSeed[] = [
  ['Follow our bakery on Instagram', 'social-follow', 'We are a small family bakery in Pune sharing fresh recipes daily. Follow the account and like the pinned post.', 'screenshot'],
  ['Install the FitStride step counter and open it', 'app-install-open', 'FitStride counts your steps and reminds you to stretch. Install it from the store, open it once and allow notifications.', 'screenshot'],
  ['5-minute survey about online grocery habits', 'survey-short', 'Tell us how you buy groceries online: which apps, how often and what you wish were better. There are no right answers.', 'text'],
  ['Review our cafe on the map listing', 'review-maps', 'Visited Chai Corner recently? Leave an honest review with a star rating on our map listing.', 'mixed'],
  ['Watch a cooking video to the end', 'video-watch', 'A 6-minute video on making soft rotis. Watch until the end screen appears.', 'screenshot'],
  ['Sign up for the StudyMate newsletter', 'signup-newsletter', 'A weekly e-mail with exam tips for students. Sign up with your own address and confirm it.', 'mixed'],
  ['Write a catchy slogan for an eco water bottle', 'writing-caption', 'We make steel bottles that keep water cold for 24 hours. Give us one slogan of at most 8 words.', 'text'],
  ['Test the checkout page of our web shop', 'testing-website', 'Go through the checkout of our demo shop with the test card and tell us anything that confused you.', 'mixed'],
  ['Tag 20 street photos by what they show', 'data-tagging', 'Open the shared sheet and tag each photo as shop, vehicle, person or sign.', 'text'],
  ['Like and share our festival offer post', 'social-like-share', 'Our Diwali offer post is live. Like it and share it to your story.', 'screenshot'],
  ['Join our Telegram channel for daily quizzes', 'social-join-group', 'Daily general-knowledge quizzes with small prizes. Join the channel and stay for at least a week.', 'screenshot'],
  ['Install QuickLedger and create an account', 'app-install-register', 'QuickLedger helps shop owners track credit sales. Install it and register with your phone number.', 'mixed'],
  ['Rate our meditation app in the store', 'app-install-review', 'Calmly offers 5-minute guided breaks. Use it for a day and leave an honest rating.', 'screenshot'],
  ['Long survey: how you use mobile banking', 'survey-long', 'A detailed 15-minute questionnaire for a university study on mobile banking. Answers stay anonymous.', 'text'],
  ['Quick poll: which logo do you prefer?', 'survey-poll', 'Two logo drafts for a tea brand. Pick one and tell us why in one sentence.', 'text'],
  ['Write a product review of our earbuds', 'review-product', 'If you bought SoundPebble earbuds, review them on the shop page with at least 50 words.', 'mixed'],
  ['Review our budget app in the app store', 'review-app-store', 'PennyWise tracks daily spending. Share what you liked and what could be better.', 'screenshot'],
  ['Watch our channel trailer and subscribe', 'video-watch-subscribe', 'A travel channel about small towns of Bengal. Watch the trailer and subscribe.', 'screenshot'],
  ['Watch a review video and leave a comment', 'video-watch-comment', 'A phone review in Hindi. Watch it and comment with one thing you learnt.', 'mixed'],
  ['Create an account on a recipe website', 'signup-website', 'Sign up on HomeThali, save any three recipes to your collection.', 'screenshot'],
  ['Sign up and verify your e-mail on JobNest', 'signup-verified', 'JobNest lists part-time jobs near you. Register, verify your e-mail and complete your profile.', 'mixed'],
  ['Write a 300-word article on saving water', 'writing-article', 'Plain, friendly English for a school blog. Original writing only; no copied text.', 'text'],
  ['Translate a short product description into Bengali', 'writing-translation', 'About 120 words describing a solar lamp. Keep the tone simple.', 'text'],
  ['Proofread a one-page event invitation', 'writing-proofreading', 'Correct spelling and grammar in the invitation and list each change you made.', 'text'],
  ['Test our Android app and find one bug', 'testing-app', 'Use the beta of our bus ticket app for 10 minutes and report one thing that did not work.', 'mixed'],
  ['Report a bug in our sign-in flow', 'testing-bug-report', 'Try to sign in with different inputs on our test site and describe a bug with steps to repeat it.', 'text'],
  ['Find contact e-mails of 10 local schools', 'data-research', 'Search the web for government schools in your district and collect their public e-mail addresses.', 'text'],
  ['Follow our handloom page on Facebook', 'social-follow', 'We sell handwoven sarees from weavers in Assam. Follow the page and react to the latest post.', 'screenshot'],
  ['Comment on our new cricket bat post', 'social-comment', 'Tell us in a comment which player you would gift this bat to and why.', 'mixed'],
  ['Install the LearnTables app for kids', 'app-install-open', 'A free app that teaches times tables with games. Install and finish the first level.', 'screenshot'],
  ['Short survey about your commute', 'survey-short', 'How do you get to work or college? Six questions, about 4 minutes.', 'text'],
  ['Watch a safety video for riders', 'video-watch', 'A short video about helmet safety from a riders club. Watch it fully.', 'screenshot'],
  ['Sign up for our yoga class newsletter', 'signup-newsletter', 'Monthly schedule of free online yoga classes. Subscribe and confirm your e-mail.', 'screenshot'],
  ['Tag product photos for an online store', 'data-tagging', 'Tag 30 photos with colour and product type in the linked sheet.', 'text'],
  ['Test the search of our recipe site', 'testing-website', 'Search for five dishes and tell us where results were wrong or slow.', 'mixed'],
  ['Write five captions for a travel page', 'writing-caption', 'Short, lively captions for photos of the Himalayas; one line each.', 'text'],
  ['Review a new sweet shop on the map listing', 'review-maps', 'Misti Mahal opened last month in Kolkata. If you have been there, share your experience.', 'screenshot'],
  ['Install PhotoPad and rate it', 'app-install-review', 'A simple photo editor. Edit one photo, then leave a rating with a short comment.', 'mixed'],
];

/** Country groups that specific jobs rotate through, by code. */
const COUNTRY_SETS = [['IN'], ['IN', 'BD'], ['BD', 'NP'], ['US', 'GB', 'CA'], ['AE', 'SA', 'QA'], ['PH', 'ID', 'MY'], ['NG', 'KE']];

/** Publishers of the seeded jobs besides the demo publisher; they cannot sign in. */
const OTHER_PUBLISHERS = [
  { fullName: 'Brightleaf Media', username: 'brightleaf_media', country: 'India' },
  { fullName: 'AppNest Studio', username: 'appnest_studio', country: 'Bangladesh' },
  { fullName: 'Quickpoll Labs', username: 'quickpoll_labs', country: 'United Kingdom' },
];

/**
 * Looks each publisher up by name before adding it, so a second call on the same database reuses
 * the accounts instead of creating them twice. The demo publisher comes first when it exists;
 * without it the list has three owners and the jobs rotate among those. The random password is not
 * kept or returned here.
 */
function publishers(db: DevDatabase): DevUser[] {
  const found = db.findByUsername('demo_publisher');
  const list = found ? [found] : [];
  for (const p of OTHER_PUBLISHERS) {
    list.push(
      db.findByUsername(p.username) ??
        db.addUser({ ...p, email: `${p.username}@demo.tovaro.test`, password: randomBytes(18).toString('base64url'), isVerified: true }),
    );
  }
  return list;
}

/**
 * The two conditions can't both hold, since i % 4 === 2 needs an even index and i % 6 === 3 an odd
 * one. Of the first twelve jobs, 2, 6 and 10 get the PDF, 3 and 9 get the photo and the sheet, and
 * the other seven get nothing.
 */
function attachments(i: number): DevAttachment[] {
  // Sizes are in bytes: 245,760 is 240 KiB. The index goes into the path, so no two jobs share a
  // file path.
  if (i % 4 === 2) return [{ originalName: 'Task guide.pdf', path: `/uploads/attachments/guide-${i}.pdf`, size: 245_760, mimeType: 'application/pdf' }];
  if (i % 6 === 3) {
    return [
      { originalName: 'reference-photo.jpg', path: `/uploads/attachments/ref-${i}.jpg`, size: 1_572_864, mimeType: 'image/jpeg' },
      { originalName: 'sheet.xlsx', path: `/uploads/attachments/sheet-${i}.xlsx`, size: 18_432, mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
    ];
  }
  return [];
}


/**
 * `count` jobs, newest first: job i was created i × 37 minutes before `now`. Targeting,
 * boosts, expiry and publishers rotate so that every kind of job appears on the first pages.
 */
export function buildJobs(db: DevDatabase, count = SEEDS.length, now = Date.now()): DevJob[] {
  // Country codes are resolved through this map. The assertion further down only quiets the type
  // checker: a code in COUNTRY_SETS that allCountries lacks would put undefined into a job's
  // countries.
  const byCode = new Map(allCountries().map((c) => [c.code, c]));
  // Fetched once before the loop, as this may add users to the database.
  const owners = publishers(db);
  return Array.from({ length: count }, (_, i) => {
    // The remainder wraps around the list, so any count works: with 38 seeds, job 38 uses seed 0
    // again.
    const [baseTitle, slug, description, proof] = SEEDS[i % SEEDS.length];
    // Counts the passes through the seeds. Round 0 keeps the plain title and may have
    // translations; index 38 starts round 1, whose titles end in "(#2)" and whose translations are
    // empty.
    const round = Math.floor(i / SEEDS.length);
    // The category is taken from the same lookup as the subcategory, so the two can't disagree.
    const { category, subcategory } = findSubcategoryBySlug(slug);
    // Only a null or undefined base cost falls back to 500; a cost of 0 would stay 0. Price,
    // worker's points and total spent are all worked out from this one value: a cost of 500 gives
    // 400 points, and 550 where the bonus applies.
    const cost = subcategory.baseCreditCost ?? 500;
    // Decides both the targeting and the country list, so an international job has an empty list
    // and a specific one has a set. Index 0 is international; index 1 takes the second set, IN and
    // BD.
    const international = i % 3 === 0;
    // Shares its cycle of five with the duration, boost, bonus and questions, so these traits come
    // in fixed pairs: boosted jobs (i % 5 === 1) need 25 workers, and those with a bonus (i % 5
    // === 3) need 100.
    const workersNeeded = [10, 25, 50, 100, 200][i % 5];
    // Index 0 is created at `now` and index 100 is 3,700 minutes old, a little over two and a half
    // days. Expiry is counted from `now` instead, so even the oldest job of a large set is still
    // open.
    const created = now - i * 37 * MINUTE;
    // Some expire within hours, most in days; all lie ahead, however many jobs are seeded.
    const expires = i % 8 === 5 ? now + (2 + (i % 5)) * HOUR : now + (3 + (i % 4) * 7) * 24 * HOUR;
    // Guards the rating and its count together, so an unrated job has null and 0. Index 1 gets 4.0
    // from 4 ratings, index 5 gets 4.5 from 8.
    const rated = i % 4 === 1;
    // Feeds both the performers' view and the publisher's view of the boost, so they agree on
    // whether there is one. Index 1 gets rank 2 and a daily budget of 750; index 6 gets rank 1 and
    // 500.
    const boosted = i % 5 === 1;
    // Everything but the owner and the times follows from the index and the seed, so a given job
    // looks the same on each start. Workers applied are a rotating tenth of those needed, rounded
    // down: index 1 gives 25 * 3 / 10, so 7. Each index with i % 11 === 4 is full instead, such as
    // index 4 with 200 of 200; the others stop at nine tenths.
    return {
      id: `job-${String(i + 1).padStart(4, '0')}`,
      title: round === 0 ? baseTitle : `${baseTitle} (#${round + 1})`,
      category,
      subcategory,
      publisherId: owners[i % owners.length].id,
      description,
      instructions: `1. Read the description above.\n2. Do the task with your own account.\n3. Send the proof asked for below. Visit https://example.org/help if you are stuck.`,
      isFeatured: i % 7 === 2,
      workersNeeded,
      workersApplied: i % 11 === 4 ? workersNeeded : Math.floor((workersNeeded * ((i * 13) % 10)) / 10),
      allowedSubmissionsPerUser: i % 9 === 6 ? 3 : 1,
      locationTargeting: international ? 'international' : 'specific',
      countries: international ? [] : COUNTRY_SETS[i % COUNTRY_SETS.length].map((code) => byCode.get(code)!),
      creditCostPerUnit: cost,
      additionalBonus: i % 5 === 3 ? 200 : 0,
      pointsPerWorker: Math.round(cost * 0.8) + (i % 5 === 3 ? 150 : 0),
      proofLabels: proofSlots(proof, subcategory, i),
      estimatedDuration: [2, 5, 10, 15, 30][i % 5],
      autoVerificationQuestions: i % 5 === 4 ? [{ question: 'What is the name of the account you followed?' }, { question: 'Which colour is the logo?' }] : [],
      attachments: attachments(i),
      boost: boosted ? { isBoosted: true, boostRank: 1 + (i % 3) } : { isBoosted: false, boostRank: null },
      publisherBoost: boosted ? runningBoost(`boost-${i + 1}`, 500 + (i % 3) * 250, now) : null,
      createdAt: new Date(created).toISOString(),
      updatedAt: new Date(created).toISOString(),
      expiresAt: new Date(expires).toISOString(),
      status: 'active',
      rejectionReason: null,
      totalCreditsSpent: cost * workersNeeded + (i % 5 === 3 ? 200 : 0),
      jobRating: rated ? 3.5 + (i % 3) * 0.5 : null,
      jobTotalRatings: rated ? 3 + (i % 7) : 0,
      translations: round === 0 ? (JOB_TRANSLATIONS[i] ?? {}) : {},
    };
  });
}

/** How many jobs to seed: TOVARO_DEMO_JOBS when it is a positive whole number. */
export function demoJobCount(env: NodeJS.ProcessEnv = process.env): number {
  // An unset variable becomes NaN and an empty one 0, so both fall through to the default, as do
  // "abc", "2.5" and "-3". Number also accepts "1e3", which gives 1,000 jobs. The value counts
  // only when a database's jobs are first built; jobsOf keeps that list afterwards.
  const n = Number(env.TOVARO_DEMO_JOBS);
  return Number.isInteger(n) && n > 0 ? n : SEEDS.length;
}

