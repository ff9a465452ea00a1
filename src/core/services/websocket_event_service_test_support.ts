// The fixture the event service's tests share: a socket the test drives by hand and a service
// built over it with a manual app lifecycle, fresh for every test on fake timers.
import { afterEach, beforeEach, vi } from 'vitest';

import { ManualAppLifecycle } from '../platform/app_lifecycle';
import type { EventSocket, SocketEvents } from './web_socket_factory_types';
import { WebSocketEventService } from './websocket_event_service';

export class ScriptedSocket implements EventSocket {
  readonly sent: string[] = [];
  closeCalls = 0;
  events: SocketEvents | null = null;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };
  readonly opened = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(
    readonly url: string,
    readonly cookie: string,
  ) {
    this.opened.catch(() => undefined);
  }

  listen(events: SocketEvents): void {
    this.events = events;
  }
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closeCalls += 1;
  }
  accept(): void {
    this.settle.resolve();
  }
  refuse(error: unknown): void {
    this.settle.reject(error);
  }
  receive(data: unknown): void {
    this.events!.message(data);
  }
  fail(error: unknown): void {
    this.events!.error(error);
  }
  end(): void {
    this.events!.close();
  }
}

export const CHANNEL = 'u1/notifications';

function harness() {
  const sockets: ScriptedSocket[] = [];
  const lifecycle = new ManualAppLifecycle();
  const lines: string[] = [];
  const calls = { connected: 0, disconnected: 0, errors: [] as unknown[] };
  const service = new WebSocketEventService(
    'doruzev_edazera=t1',
    () => calls.connected++,
    () => calls.disconnected++,
    (e) => calls.errors.push(e),
    {
      apiBaseUrl: 'https://api.tovaro.test/base',
      openSocket: (url, cookie) => {
        const socket = new ScriptedSocket(url, cookie);
        sockets.push(socket);
        return socket;
      },
      lifecycle,
      log: (line) => lines.push(line),
    },
  );
  const last = () => sockets[sockets.length - 1];
  return {
    service,
    sockets,
    lifecycle,
    lines,
    calls,
    last,
    /** Connects and lets the handshake succeed. */
    async connectNow() {
      const done = service.connect();
      last().accept();
      await done;
    },
    /** The lines logged from now on. */
    linesFrom() {
      const start = lines.length;
      return () => lines.slice(start);
    },
  };
}

/** This test's service and its sockets; set anew before each test by `setUpScriptedService`. */
export let h: ReturnType<typeof harness>;

/** Runs every test of the calling file on fake timers with a fresh harness, disposed after it. */
export function setUpScriptedService(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    h = harness();
  });
  afterEach(() => {
    h.service.dispose();
    vi.useRealTimers();
  });
}
