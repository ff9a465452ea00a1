import type { WebSocket } from 'ws';

/** The channel on which a user's notifications are pushed; the only one a user may subscribe. */
export function notificationChannel(userId: string): string {
  return `${userId}/notifications`;
}

/** One open event socket as tests see it. */
export interface EventConnectionInfo {
  userId: string;
  channels: string[];
  /** Every frame the client sent, parsed (or the raw text when it was not JSON), in order. */
  received: unknown[];
}

export interface Connection {
  socket: WebSocket;
  userId: string;
  channels: Set<string>;
  received: unknown[];
  /** Set once the socket is being closed because its session ended. */
  ended: boolean;
  /** Whether the session the socket was opened with still exists. */
  sessionLive(): boolean;
}

const DEFAULT_PING_INTERVAL_MS = 25_000;

/**
 * The open event sockets of the stand-in: it pushes events to the sockets subscribed to a
 * channel and sends keep-alive pings while any socket is open.
 */
export class EventHub {
  private readonly connections = new Set<Connection>();
  private pingIntervalMs = DEFAULT_PING_INTERVAL_MS;
  private pingTimer: ReturnType<typeof setInterval> | null = null;

  /** Takes over a socket whose handshake carried a session of `userId`. */
  attach(socket: WebSocket, userId: string, sessionLive: () => boolean): Connection {
    const connection: Connection = { socket, userId, channels: new Set(), received: [], ended: false, sessionLive };
    this.connections.add(connection);
    socket.on('close', () => {
      this.connections.delete(connection);
      this.updatePingTimer();
    });
    this.updatePingTimer();
    return connection;
  }

  /**
   * Sends an "event" frame to every socket of `userId` subscribed to `channel` (the user's
   * notification channel when none is given); answers how many sockets it reached.
   */
  push(userId: string, channel: string | undefined, payload: unknown): number {
    const target = channel ?? notificationChannel(userId);
    const text = JSON.stringify({ type: 'event', channel: target, data: payload ?? null });
    let reached = 0;
    for (const connection of this.live()) {
      if (connection.userId !== userId || !connection.channels.has(target)) continue;
      connection.socket.send(text);
      reached += 1;
    }
    return reached;
  }

  /** Sends a "ping" frame to every open socket. */
  pingAll(): void {
    for (const connection of this.live()) connection.socket.send(JSON.stringify({ type: 'ping' }));
  }

  /** Drops every socket as a lost connection would; answers how many there were. */
  disconnectAll(): number {
    const all = [...this.connections];
    for (const connection of all) connection.socket.terminate();
    return all.length;
  }

  /** Changes the keep-alive period (25 s unless changed); restarts the timer when running. */
  setPingInterval(ms: number): void {
    this.pingIntervalMs = ms;
    this.stopPings();
    this.updatePingTimer();
  }

  /** The open sockets, optionally only those of one user. */
  connectionsOf(userId?: string): EventConnectionInfo[] {
    return [...this.connections]
      .filter((c) => userId === undefined || c.userId === userId)
      .map((c) => ({ userId: c.userId, channels: [...c.channels], received: [...c.received] }));
  }

  stopPings(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  /**
   * The sockets whose session still exists. A socket whose session ended (sign-out, a password
   * reset) is closed here, so a signed-out session stops getting events.
   */
  private live(): Connection[] {
    const live: Connection[] = [];
    for (const connection of this.connections) {
      if (connection.sessionLive()) live.push(connection);
      else this.endForLostSession(connection);
    }
    return live;
  }

  /** Tells the client its session ended and closes the socket (policy violation). */
  endForLostSession(connection: Connection): void {
    if (connection.ended) return;
    connection.ended = true;
    connection.socket.send(JSON.stringify({ type: 'error', error: 'Session ended' }));
    connection.socket.close(1008, 'Session ended');
  }

  private updatePingTimer(): void {
    if (this.connections.size === 0) {
      this.stopPings();
      return;
    }
    if (this.pingTimer !== null) return;
    this.pingTimer = setInterval(() => this.pingAll(), this.pingIntervalMs);
  }
}
