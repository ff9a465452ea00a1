/** What the event service reads from one socket, once it starts listening. */
export interface SocketEvents {
  /** A text frame arrives as a string; anything else (a binary frame) as it came. */
  message(data: unknown): void;
  /** The open socket failed; its end follows. */
  error(error: unknown): void;
  /** The open socket ended, closed by either side or lost. */
  close(): void;
}

/** One WebSocket as the event service uses it: text frames only. */
export interface EventSocket {
  /** Settles when the opening handshake completes (or fails). */
  readonly opened: Promise<void>;
  /** Starts delivering events; those that arrived since the handshake are delivered first. */
  listen(events: SocketEvents): void;
  send(text: string): void;
  close(): void;
}

/** Opens a socket to `url` that sends `cookie` ("name=value") with its opening handshake. */
export type WebSocketFactory = (url: string, cookie: string) => EventSocket;

/** The part of the standard WebSocket event interface the adapter needs (browser, React Native, ws). */
export interface StandardWebSocket {
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: object) => void): void;
  send(data: string): void;
  close(): void;
}

interface ErrorLike {
  error?: unknown;
  message?: unknown;
}

interface CloseLike {
  code?: unknown;
  reason?: unknown;
}

/**
 * Wraps a standard WebSocket. Frames that arrive before `listen` are kept, so none is lost in
 * the gap between the handshake and the listener. Error events are reported together with the
 * close that always follows them, because some platforms put the failure's text only there.
 */
export function adaptWebSocket(socket: StandardWebSocket): EventSocket {
  let events: SocketEvents | null = null;
  const queued: ((events: SocketEvents) => void)[] = [];
  const deliver = (step: (events: SocketEvents) => void) => {
    if (events) step(events);
    else queued.push(step);
  };

  let open = false;
  let failure: Error | null = null;
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const opened = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The caller awaits `opened`; this only keeps an unobserved failure from being reported twice.
  opened.catch(() => undefined);

  socket.addEventListener('open', () => {
    open = true;
    settle?.resolve();
  });
  socket.addEventListener('message', (event) => {
    if (open) deliver((e) => e.message((event as { data?: unknown }).data));
  });
  socket.addEventListener('error', (event) => {
    failure ??= errorOf(event as ErrorLike);
  });
  socket.addEventListener('close', (closeEvent) => {
    const event = closeEvent as CloseLike;
    const error = failure && failure.message === '' ? new Error(`WebSocket failed${closeDetail(event)}`) : failure;
    failure = null;
    if (!open) {
      settle?.reject(error ?? new Error(`WebSocket closed before it opened${closeDetail(event)}`));
      return;
    }
    if (error) deliver((e) => e.error(error));
    deliver((e) => e.close());
  });

  return {
    opened,
    listen(handlers) {
      events = handlers;
      for (const step of queued.splice(0)) step(handlers);
    },
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
}

/** The platform's error, or an empty-message error when the event carries nothing readable. */
function errorOf(event: ErrorLike): Error {
  if (event.error instanceof Error) return event.error;
  if (typeof event.message === 'string' && event.message !== '') return new Error(event.message);
  return new Error('');
}

function closeDetail(event: CloseLike): string {
  if (typeof event.reason === 'string' && event.reason !== '') return `: ${event.reason}`;
  return typeof event.code === 'number' ? ` (code ${event.code})` : '';
}
