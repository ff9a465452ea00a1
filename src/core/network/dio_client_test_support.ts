// The fixture the HTTP client's tests share: one stand-in server for the file, a fresh
// documents folder (where cookies live) and a reset client for every test.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';

import { type DevServer, startDevServer } from '../../../dev-server/src/server';
import { NodeDocumentsDirectory, setDocumentsDirectory } from '../platform/documents_directory';
import { AppException } from '../utils/app_exception';
import { clearLogLines, recentLogLines } from '../utils/logger';
import { DioClient } from './dio_client';

/** The running stand-in server; set once `setUpDioClientTests` has started it. */
export let server: DevServer;
/** This test's documents folder. */
export let root: string;
/** The messages the HTTP client logged since the test began. */
export const logs = (): string[] => recentLogLines().filter((l) => l.tag === 'DioClient').map((l) => l.message);

/** Starts the server around the calling test file and gives each test a clean client and folder. */
export function setUpDioClientTests(): void {
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'dio-client-test-'));
    setDocumentsDirectory(new NodeDocumentsDirectory(root));
    DioClient.resetForTests();
    clearLogLines();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    DioClient.resetForTests();
    setDocumentsDirectory(null);
    await fs.rm(root, { recursive: true, force: true });
  });
}

export const client = () => DioClient.createForTests(server.url);

/** The text a failed call throws, checking that it is the app's own error. */
export async function failure(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return (error as AppException).message;
}
