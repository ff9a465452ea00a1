import type { FastifyInstance } from 'fastify';

import type { DevDatabase } from './db';
import type { EventHub } from './features/event_hub';
import type { SessionStore } from './session';

/** What every feature module of the stand-in back end gets. */
export interface DevContext {
  db: DevDatabase;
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
