// Test support: one client process in Node — a fresh documents directory, the local store,
// the HTTP client pointed at a fresh stand-in back end, and a provider container.
import { mkdtemp, rm } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { type DevServer, type DevServerOptions, startDevServer } from '../../dev-server/src/server';
import { setApiBaseUrlForTests } from '@/core/network/build_settings';
import { DioClient } from '@/core/network/dio_client';
import { NodeDocumentsDirectory, setDocumentsDirectory } from '@/core/platform/documents_directory';
import { ProviderContainer } from '@/core/providers/provider_container';
import { LocalStorage } from '@/core/storage/local_storage';

export interface TestApp {
  server: DevServer;
  container: ProviderContainer;
  storage: LocalStorage;
  documentsPath: string;
  /** Ends this process and starts a new one over the same files (and, unless told, back end). */
  restart(options?: { apiBaseUrl?: string }): Promise<void>;
  close(): Promise<void>;
}

export async function startTestApp(options: DevServerOptions & { apiBaseUrl?: string } = {}): Promise<TestApp> {
  const documentsPath = await mkdtemp(path.join(os.tmpdir(), 'tovaro-test-'));
  const server = await startDevServer({ port: 0, ...options });
  const app = {
    server,
    documentsPath,
    container: null as unknown as ProviderContainer,
    storage: null as unknown as LocalStorage,
  } as TestApp;

  const boot = async (apiBaseUrl = options.apiBaseUrl ?? server.url) => {
    setDocumentsDirectory(new NodeDocumentsDirectory(documentsPath));
    setApiBaseUrlForTests(apiBaseUrl);
    DioClient.resetForTests();
    await LocalStorage.resetForTests();
    app.storage = LocalStorage.instance;
    await app.storage.init();
    await app.storage.checkCacheVersion();
    app.container = new ProviderContainer();
  };
  const shutdown = async () => {
    app.container?.dispose();
    await LocalStorage.resetForTests();
    DioClient.resetForTests();
  };

  app.restart = async (restartOptions = {}) => {
    await shutdown();
    await boot(restartOptions.apiBaseUrl);
  };
  app.close = async () => {
    await shutdown();
    setApiBaseUrlForTests(null);
    setDocumentsDirectory(null);
    await server.close();
    await rm(documentsPath, { recursive: true, force: true });
  };
  await boot();
  return app;
}

/** An address on loopback where nothing listens: requests to it fail to connect. */
export const UNREACHABLE_API = 'http://127.0.0.1:9';
