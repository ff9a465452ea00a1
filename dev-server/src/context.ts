import type { FastifyInstance } from 'fastify';

import type { DevDatabase } from './db';
import type { EventHub } from './features/event_hub';
import type { SessionStore } from './session';

/** How the stand-in plays the parts of the real back end that run by themselves. */
export interface DevSettings {
  /**
   * How long a posted or edited job waits for the review before it goes live by itself; null
   * keeps it waiting until a "/__dev/jobs/:id/approve" or ".../reject" decides.
   */
  moderationDelayMs: number | null;
  /** How often the payout run pays every payable point balance; null runs it only when asked. */
  payoutIntervalMs: number | null;
}

/** What every feature module of the stand-in back end gets. */
export interface DevContext {
  db: DevDatabase;
  settings: DevSettings;
  sessions: SessionStore;
  /** The open event sockets: pushes events to subscribed channels. */
  events: EventHub;
  /** Log lines of the server, also kept in memory for tests (`/__dev/log`). */
  log(line: string): void;
  readonly logLines: string[];
  /** The address the server answers on, once it listens. */
  baseUrl(): string;
}

/** A feature adds its routes (and data) to the server. */
export type DevFeature = (app: FastifyInstance, ctx: DevContext) => void | Promise<void>;
