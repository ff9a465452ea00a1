// Measures a proof submission in headless Chromium at phone size: five screenshots of about
// 1.5 MB each are picked into the proof form of a five-slot job, and the time runs from the
// press of "Submit Work" until the form has closed (upload, create, form closed). Beside it,
// a plain multipart POST of the same five files to the image upload, from the same page.
// Both are medians over several runs, each on a fresh job.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Page } from 'playwright-core';

import { generatedPicture } from '../dev-server/src/data/uploads';
import { jobsOf } from '../dev-server/src/data/jobs';
import { listSubmissionsOf } from '../dev-server/src/data/submissions';
import { PHONE } from '../e2e/support/harness';
import { benchInChromium, DEMO_ACCOUNTS, formatMs, median, type PhoneBench, signInAs, timeTap } from './bench_support';

const RUNS = 5;
const SLOTS = 5;
/** A phone on a good mobile link: 20 Mbit/s up, 40 Mbit/s down, 40 ms latency. */
const PHONE_LINK = { offline: false, latency: 40, uploadThroughput: (20e6 / 8) | 0, downloadThroughput: (40e6 / 8) | 0 };

const ms = formatMs(0);

/** Opens a job's proof form and picks one picture into each of its slots. */
async function fillForm(page: Page, jobId: string, files: string[]): Promise<void> {
  await page.goto(`/freelancer/jobs/${jobId}`);
  await page.getByTestId('job-action-main').getByText('Submit Work').click({ timeout: 30_000 });
  for (let i = 0; i < files.length; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(`slot-${i}-choose`).click();
    await (await chooser).setFiles(files[i]);
    await page.getByTestId(`slot-${i}-picked`).waitFor();
  }
}

/** From the press of the form's submit button until the form has left the page. */
async function timeSubmit(page: Page): Promise<number> {
  // Passed as text: the script runner would otherwise wrap the in-page functions in helpers
  // that do not exist in the page.
  return timeTap<number>(
    page,
    page.getByTestId('create-submission-submit'),
    `
      const observer = new MutationObserver(() => {
        if (window.benchStart !== null && document.querySelector('[data-testid="create-submission-page"]') === null) {
          observer.disconnect();
          resolve(performance.now() - window.benchStart);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    `,
  );
}

/** The same bytes in one plain multipart POST from the page, timed from send to answer. */
async function timePlainPost(page: Page, payload: { name: string; base64: string }[]): Promise<number> {
  await page.evaluate(`window.benchFiles = ${JSON.stringify(payload)}.map((f) => {
    const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
    return new File([bytes], f.name, { type: 'image/png' });
  })`);
  return page.evaluate(`(async () => {
    const form = new FormData();
    form.append('scope', 'submission-screenshots');
    window.benchFiles.forEach((file, i) => form.append('file' + i, file, file.name));
    const start = performance.now();
    const answer = await fetch('/api/upload/images', { method: 'POST', body: form, credentials: 'include' });
    await answer.json();
    if (answer.status !== 200) throw new Error('upload failed: ' + answer.status);
    return performance.now() - start;
  })()`) as Promise<number>;
}

async function run({ server, context, page }: PhoneBench): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovaro-bench-proofs-'));
  try {
    const files = Array.from({ length: SLOTS }, (_, i) => {
      const file = path.join(dir, `screenshot-${i + 1}.png`);
      writeFileSync(file, generatedPicture(i, 820, 610, true));
      return file;
    });
    const sizes = files.map((f) => readFileSync(f).length);
    const payload = files.map((f) => ({ name: path.basename(f), base64: readFileSync(f).toString('base64') }));

    // Fresh five-slot jobs without questions, none of them the demo performer's yet.
    const performer = server.ctx.db.findByUsername(DEMO_ACCOUNTS.performer.username)!;
    const jobs = jobsOf(server.ctx.db)
      .filter((j) => j.publisherId !== performer.id && j.autoVerificationQuestions.length === 0)
      .filter((j) => listSubmissionsOf(server.ctx.db, j.id, performer.id).length === 0)
      .slice(0, 2 * RUNS + 1);
    for (const job of jobs) {
      job.proofLabels = Array.from({ length: SLOTS }, (_, i) => ({ type: 'screenshot' as const, label: `Screenshot ${i + 1}` }));
      job.workersApplied = 0;
    }

    await signInAs(page, 'performer');
    const cdp = await context.newCDPSession(page);
    // One warm-up submission loads the form's code and the connection.
    await fillForm(page, jobs[0].id, files);
    await timeSubmit(page);

    const total = sizes.reduce((a, b) => a + b, 0);
    console.log(`Proof submission, Chromium at ${PHONE.width}×${PHONE.height}, ${SLOTS} screenshots of ${(total / SLOTS / 1024 / 1024).toFixed(2)} MB each (${(total / 1024 / 1024).toFixed(1)} MB)`);
    let next = 1;
    for (const [label, link] of [['loopback, no throttling', null], ['phone link (20 Mbit/s up, 40 ms)', PHONE_LINK]] as const) {
      const form: number[] = [];
      const plain: number[] = [];
      for (let i = 0; i < RUNS; i++, next++) {
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, uploadThroughput: -1, downloadThroughput: -1 });
        await fillForm(page, jobs[next].id, files);
        if (link) await cdp.send('Network.emulateNetworkConditions', link);
        form.push(await timeSubmit(page));
        plain.push(await timePlainPost(page, payload));
      }
      console.log(` ${label}:`);
      console.log(`  "Submit Work" → form closed, median of ${RUNS}: ${ms(median(form))}  [${form.map(ms).join(', ')}]`);
      console.log(`  plain multipart POST of the same bytes, median of ${RUNS}: ${ms(median(plain))}  [${plain.map(ms).join(', ')}]`);
      console.log(`  ratio: ${(median(form) / median(plain)).toFixed(2)}× (aim: within 1.2×)`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

benchInChromium({}, run);
