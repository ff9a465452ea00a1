/*
 * Tests submitting work over HTTP: what a job record says about submitting, which proofs are
 * refused, who may read a screenshot, what uploads are accepted, and how a retry resets a
 * submission. One server and three signed-in accounts serve all tests, so what one stores remains
 * for the next. The posts to job-0002 are all refused, which keeps it free of submissions for the
 * job record test. The tests that do store something use job-0017 and job-0008, which no other
 * test reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { generatedPicture } from '../data/uploads';
import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

let server: DevServer;
/**
 * Filled by the setup hook under short account names; reading it while tests are being declared
 * would give undefined.
 */
const cookies: Record<string, string> = {};

async function login(name: string, password: string): Promise<string> {
  const answer = await call(server, 'POST', '/api/auth/login', { body: { emailOrUsername: name, password, rememberMe: true } });
  return answer.session!;
}

/** A real multipart upload of pictures (or any bytes) as the given user. */
async function upload(cookie: string, scope: string, files: Buffer[], route = 'images') {
  // Parts are sent in the order they are appended, so the scope reaches the server ahead of the
  // files. File names always end in .png, whatever the bytes are, which lets a test send content
  // that does not fit its name.
  const form = new FormData();
  form.append('scope', scope);
  files.forEach((bytes, i) => form.append(`file${i}`, new Blob([new Uint8Array(bytes)]), `f${i}.png`));
  // No content type is set, since fetch must write it itself together with the boundary that
  // separates the parts.
  const res = await fetch(`${server.url}/api/upload/${route}`, { method: 'POST', body: form, headers: { cookie } });
  return { status: res.status, body: await res.json() };
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  cookies.performer = await login('demo_performer', 'Performer-demo-1');
  cookies.publisher = await login('demo_publisher', 'Publisher-demo-1');
  cookies.newcomer = await login('demo_newcomer', 'Newcomer-demo-1');
});
afterAll(() => server.close());

/**
 * The default cookie is looked up at each call, so it sees the session stored by the setup hook.
 */
const job = (id: string, cookie = cookies.performer) => call(server, 'GET', `/api/freelancer/jobs/${id}`, { cookie });

describe('job records from the store of submissions', () => {
  // The rows show that the flags are independent: one submission can block another (job-0001) or
  // leave room (job-0007), and a retry can be open while a new submission is not allowed
  // (job-0005).
  it.each([
    ['a pending submission', 'job-0001', { userSubmissionCount: 1, canSubmit: false, hasRetryableSubmission: false }],
    ['an automatic retry with 2 left', 'job-0005', { userSubmissionCount: 1, canSubmit: false, hasRetryableSubmission: true }],
    ['a needs-retry with none left', 'job-0020', { userSubmissionCount: 1, canSubmit: false, hasRetryableSubmission: false }],
    ['room for more', 'job-0007', { userSubmissionCount: 1, canSubmit: true, hasRetryableSubmission: false }],
    ['nothing submitted', 'job-0002', { userSubmissionCount: 0, canSubmit: true, hasRetryableSubmission: false }],
  ])('%s', async (_name, id, expected) => {
    expect((await job(id)).body).toMatchObject(expected);
  });
});

describe('submissions', () => {
  // The body is empty, yet the expected answer is about identity, so verification has to be tested
  // before the proofs.
  it('takes first proofs from verified accounts only', async () => {
    const answer = await call(server, 'POST', '/api/freelancer/jobs/job-0002/submissions', { cookie: cookies.newcomer, body: {} });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Please verify your identity before submitting work');
  });

  // Two different refusals: the wrong number of screenshots, and the right number with a path the
  // server does not know.
  it.each([
    ['no screenshot', () => ({ screenshots: [] }), 'This job needs 1 screenshot(s), got 0'],
    ['a path never uploaded', () => ({ screenshots: ['/uploads/submission-screenshots/x.png'] }), 'Unknown screenshot: /uploads/submission-screenshots/x.png. Upload it first'],
  ])('refuses %s', async (_name, body, message) => {
    const answer = await call(server, 'POST', '/api/freelancer/jobs/job-0002/submissions', { cookie: cookies.performer, body: body() });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('refuses another user\'s upload, and a job past its allowance', async () => {
    // This path does exist, but the publisher uploaded it, so it must not count as the performer's
    // proof.
    const theirs = await upload(cookies.publisher, 'submission-screenshots', [generatedPicture(1)]);
    const borrowed = await call(server, 'POST', '/api/freelancer/jobs/job-0002/submissions', { cookie: cookies.performer, body: { screenshots: theirs.body.paths } });
    expect(borrowed.status).toBe(400);
    // No proofs are sent here either; the expected message is about the limit, so the allowance
    // has to be tested first.
    const full = await call(server, 'POST', '/api/freelancer/jobs/job-0001/submissions', { cookie: cookies.performer, body: {} });
    expect([full.status, full.body.message]).toEqual([400, 'You have reached the submission limit for this job']);
  });

  it('serves a screenshot to its uploader and to the job\'s publisher only', async () => {
    const mine = await upload(cookies.performer, 'submission-screenshots', [generatedPicture(2)]);
    const path = mine.body.paths[0] as string;
    // job-0017 belongs to the demo publisher (every fourth seeded job does).
    const created = await call(server, 'POST', '/api/freelancer/jobs/job-0017/submissions', { cookie: cookies.performer, body: { screenshots: [path] } });
    expect(created.status).toBe(201);
    // Reads the file with the session of the given user and keeps just the status.
    const fetchAs = async (cookie: string) => (await fetch(`${server.url}/files${path}`, { headers: { cookie } })).status;
    expect(await fetchAs(cookies.performer)).toBe(200);
    // The publisher did not upload this file; access comes from the submission above, which ties
    // it to their job.
    expect(await fetchAs(cookies.publisher)).toBe(200);
    // An outsider gets 404 and not 403, so the answer does not reveal that the file exists.
    expect(await fetchAs(cookies.newcomer)).toBe(404);
  });

  it('refuses uploads with an unknown scope or bytes that are no picture', async () => {
    // The picture is valid, so the refusal must be about the scope.
    expect((await upload(cookies.performer, 'avatars', [generatedPicture(1)])).status).toBe(400);
    // The name ends in .png but the bytes are HTML, so the check has to look at the content.
    const fake = await upload(cookies.performer, 'submission-screenshots', [Buffer.from('<html>')]);
    expect([fake.status, fake.body.message]).toEqual([400, 'f0.png must be a JPEG, PNG or WebP image']);
    // The other upload route takes a PDF even under a .png name. The text "%PDF-1.4" is 8 bytes
    // long, hence the size below.
    const files = await upload(cookies.publisher, 'job-attachments', [Buffer.from('%PDF-1.4')], 'files');
    expect(files.status).toBe(200);
    expect(files.body.files[0]).toMatchObject({ originalName: 'f0.png', size: 8 });
  });

  it('resubmits a send-back without answers and waits for review again', async () => {
    const list = await call(server, 'GET', '/api/freelancer/jobs/job-0008/submissions', { cookie: cookies.performer });
    // Takes the first submission in the list, so the seed must hold one for this job that can be
    // retried.
    const [sent] = list.body.submissions;
    // Sends the stored proofs back unchanged, so screenshots already used by this submission must
    // be accepted again.
    const answer = await call(server, 'POST', `/api/freelancer/jobs/job-0008/submissions/${sent.id}/retry`, {
      cookie: cookies.performer,
      body: { screenshots: sent.screenshots, textProofs: sent.textProofs },
    });
    expect(answer.status).toBe(200);
    // The retry returns the submission to the pending state and clears the reviewer, with one
    // retry left after this one.
    expect(answer.body.submission).toMatchObject({ approvalStatus: 'pending', remainingRetries: 1, reviewedBy: null });
  });
});
