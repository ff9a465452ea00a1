import { apiBaseUrl } from '../network/build_settings';
import { appLifecycle } from '../platform/app_lifecycle';
import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle_types';
import { errorText, FormatException } from '../utils/app_exception';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json_reader';
import { openWebSocket } from './web_socket_factory';
import type { EventSocket, WebSocketFactory } from './web_socket_factory_types';
import { createLogger } from '../utils/logger';

const logger = createLogger('EventService');

/** Gets the data of one event of its channel; a failure is logged and the others still run. */
export type EventCallback = (data: JsonValue) => void | Promise<void>;

export interface WebSocketEventServiceOptions {
  /** The REST base address the socket address is derived from; the build's one by default. */
  apiBaseUrl?: string;
  /** Opens the socket; the platform's WebSocket by default. */
  openSocket?: WebSocketFactory;
  /** Foreground/background changes; the platform's by default. */
  lifecycle?: AppLifecycle;
  /** The wait before each reconnect. */
  reconnectDelayMs?: number;
  /** Where diagnostic lines go. */
  log?: (line: string) => void;
}

const RECONNECT_DELAY_MS = 3000;

/** The socket address on the API host: ws or wss, host and a non-default port, no base path. */
export function buildWebSocketUrl(baseUrl: string): string {
  const base = new URL(baseUrl);
  const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
  // URL leaves `port` empty when it is the default of the base address's own scheme.
  const port = base.port === '' ? '' : `:${base.port}`;
  return `${scheme}://${base.hostname}${port}/_ws?auth=user`;
}

/**
 * The back end's realtime channel: one WebSocket of JSON text frames with named channels.
 * It stays connected while its owner wants (reconnecting after every loss while the app is in
 * the foreground), subscribes its channels again after each reconnect, answers keep-alive pings
 * and hands each event to the listeners of its channel. What events mean is the owner's affair.
 */
export class WebSocketEventService {
  private channel: EventSocket | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private isConnected = false;
  private shouldReconnect = true;
  private isInBackground = false;
  private readonly listeners = new Map<string, EventCallback[]>();
  private readonly subscribedChannels = new Set<string>();
  /** The attempt waiting for its handshake; a second connect joins it instead of opening a socket. */
  private pending: Promise<void> | null = null;
  private disposed = false;
  private readonly stopObservingLifecycle: () => void;

  private readonly baseUrl: () => string;
  private readonly openSocket: WebSocketFactory;
  private readonly reconnectDelayMs: number;
  private readonly writeLog: (line: string) => void;

  constructor(
    /** The Cookie header's value ("name=value"), fixed for the life of the service. */
    private readonly cookie: string,
    private readonly onConnected: () => void,
    private readonly onDisconnected: () => void,
    private readonly onError: (error: unknown) => void,
    options: WebSocketEventServiceOptions = {},
  ) {
    const base = options.apiBaseUrl;
    this.baseUrl = base === undefined ? apiBaseUrl : () => base;
    this.openSocket = options.openSocket ?? openWebSocket;
    this.reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    // Lines handed to a caller's own log carry the service's tag, as the logger's lines do.
    const own = options.log;
    this.writeLog = own ? (line) => own(`[EventService] ${line}`) : (line) => logger.info(line);
    this.stopObservingLifecycle = (options.lifecycle ?? appLifecycle).subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  /** Whether the socket has completed its handshake and has not ended since. */
  get connected(): boolean {
    return this.isConnected;
  }

  /** Opens the socket. Never fails: failures go to `onError` and a reconnect is scheduled. */
  connect(): Promise<void> {
    if (this.disposed || this.isConnected) return Promise.resolve();
    if (this.pending) return this.pending;
    if (this.isInBackground) {
      this.log('Skipping connection - app in background');
      return Promise.resolve();
    }
    const attempt = this.open();
    this.pending = attempt;
    void attempt.finally(() => {
      if (this.pending === attempt) this.pending = null;
    });
    return attempt;
  }

  on(channel: string, callback: EventCallback): void {
    const list = this.listeners.get(channel);
    if (list) list.push(callback);
    else this.listeners.set(channel, [callback]);
    if (this.subscribedChannels.has(channel)) return;
    this.subscribedChannels.add(channel);
    this.log(`Listener added for: ${channel}`);
    this.sendSubscribe(channel);
  }

  off(channel: string, callback: EventCallback): void {
    const list = this.listeners.get(channel);
    if (!list) return;
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
    if (list.length > 0) return;
    this.listeners.delete(channel);
    this.subscribedChannels.delete(channel);
    this.log(`Listener removed for: ${channel}`);
    this.sendUnsubscribe(channel);
  }

  /** Stops reconnecting, closes the socket and forgets every listener and channel. */
  disconnect(): void {
    this.shouldReconnect = false;
    this.cancelReconnect();
    const socket = this.channel;
    this.channel = null;
    this.pending = null;
    // A socket still in its handshake is closed here too; its attempt then ends quietly.
    if (socket) socket.close();
    this.isConnected = false;
    this.listeners.clear();
    this.subscribedChannels.clear();
    this.log('Disconnected');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopObservingLifecycle();
    this.disconnect();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state === 'background') {
      this.log('App in background - pausing reconnection');
      this.isInBackground = true;
      this.cancelReconnect();
      return;
    }
    this.log('App resumed - reconnecting if needed');
    this.isInBackground = false;
    if (!this.isConnected && this.shouldReconnect) {
      this.cancelReconnect();
      void this.connect();
    }
  }

  private async open(): Promise<void> {
    let socket: EventSocket | null = null;
    try {
      const url = buildWebSocketUrl(this.baseUrl());
      this.log('Connecting with authentication...');
      socket = this.openSocket(url, this.cookie);
      this.channel = socket;
      await socket.opened;
      if (this.channel !== socket) {
        // `disconnect` ran during the handshake: the late socket must not stay open.
        socket.close();
        return;
      }
      this.isConnected = true;
      this.onConnected();
      this.resubscribeChannels();
      const current = socket;
      current.listen({
        message: (data) => {
          if (this.channel === current) this.onMessage(data);
        },
        error: (error) => {
          if (this.channel === current) this.onStreamError(error);
        },
        close: () => this.onDone(current),
      });
    } catch (error) {
      if (socket && this.channel !== socket) return; // abandoned by `disconnect`, already closed
      if (socket) {
        // Failing after the handshake (a throwing `onConnected`) must not leave an open socket
        // that nobody reads and that would block every later connect.
        this.channel = null;
        this.isConnected = false;
        closeQuietly(socket);
      }
      this.log(`✗ Connection failed: ${errorText(error)}`);
      this.onError(error);
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    if (!this.shouldReconnect) return;
    if (this.isInBackground) {
      this.log('Skipping reconnect scheduling - app in background');
      return;
    }
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.log('Reconnecting...');
      void this.connect();
    }, this.reconnectDelayMs);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private onStreamError(error: unknown): void {
    this.log(`✗ Error: ${errorText(error)}`);
    this.onError(error);
    this.isConnected = false;
    this.scheduleReconnect();
  }

  private onDone(socket: EventSocket): void {
    this.log('Connection closed');
    const current = this.channel === socket;
    if (current) {
      this.channel = null;
      this.isConnected = false;
    }
    this.onDisconnected();
    if (current) this.scheduleReconnect();
  }

  private onMessage(message: unknown): void {
    try {
      if (typeof message !== 'string') throw new FormatException('Not a text frame');
      const frame: unknown = JSON.parse(message);
      if (!isJsonObject(frame)) {
        this.log('Invalid message format');
        return;
      }
      const type = frame.type ?? null;
      if (type !== null && typeof type !== 'string') throw new FormatException(`"type" is not text: ${JSON.stringify(type)}`);
      switch (type) {
        case 'ack':
          this.onAck(frame);
          break;
        case 'event': {
          const channel = frame.channel ?? null;
          const data = frame.data ?? null;
          if (channel === null || data === null) break;
          if (typeof channel !== 'string') throw new FormatException(`"channel" is not text: ${JSON.stringify(channel)}`);
          this.log(`🔔 Event received on channel: ${channel}`);
          this.emit(channel, data);
          break;
        }
        case 'error':
          this.onError(frame.error ?? 'Unknown error');
          break;
        case 'ping':
          this.sendPong();
          break;
        case 'pong':
          break;
        default:
          this.log(`Unknown message type: ${type}`);
      }
    } catch (error) {
      this.log(`Error parsing message: ${errorText(error)}`);
    }
  }

  private onAck(frame: JsonObject): void {
    this.log('✓ Acknowledgment received');
    const data = frame.data ?? null;
    if (data !== null && !isJsonObject(data)) throw new FormatException('"data" of an ack is not an object');
    if (data && data.connected === true) {
      this.log(`Auth confirmed: ${textOf(data.authType)} - ${textOf(data.userId)}`);
    }
    const channel = frame.channel ?? null;
    if (channel !== null) this.log(`Subscription confirmed: ${textOf(channel)}`);
  }

  private emit(channel: string, data: JsonValue): void {
    const list = this.listeners.get(channel);
    if (!list) return;
    this.log(`Emitting event to channel: ${channel}`);
    // A copy: a listener may add or remove listeners while the event is handed out.
    for (const callback of [...list]) {
      const failed = (error: unknown) => this.log(`Error in listener callback: ${errorText(error)}`);
      try {
        const result = callback(data);
        if (result instanceof Promise) result.catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }

  private resubscribeChannels(): void {
    if (this.subscribedChannels.size === 0) return;
    this.log(`Resubscribing to ${this.subscribedChannels.size} channels`);
    for (const channel of this.subscribedChannels) this.sendSubscribe(channel);
  }

  private sendSubscribe(channel: string): void {
    if (this.send({ type: 'subscribe', channel })) this.log(`✓ Subscribed to channel: ${channel}`);
  }

  private sendUnsubscribe(channel: string): void {
    if (this.send({ type: 'unsubscribe', channel })) this.log(`✓ Unsubscribed from channel: ${channel}`);
  }

  private sendPong(): void {
    this.send({ type: 'pong' });
  }

  /** Sends a frame while connected; otherwise skips it. Tells whether it was sent. */
  private send(frame: JsonObject): boolean {
    if (!this.channel || !this.isConnected) return false;
    this.channel.send(JSON.stringify(frame));
    return true;
  }

  private log(line: string): void {
    this.writeLog(line);
  }
}

/** A JSON value as a diagnostic line shows it. */
function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function closeQuietly(socket: EventSocket): void {
  try {
    socket.close();
  } catch {
    // The socket is being dropped; a failure to close it changes nothing.
  }
}
