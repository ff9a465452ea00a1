/**
 * The app's one logger. Lines carry a component tag ("[EventService] ..."). Nothing is written
 * while tests run (they read `recentLogLines()` instead), and answer bodies or parse failures
 * go through `debugBody`, which writes only in development builds.
 */

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  tag: string;
  message: string;
}

declare const __DEV__: boolean | undefined;

const MAX_KEPT = 200;
const kept: LogLine[] = [];

function inTests(): boolean {
  return typeof process !== 'undefined' && !!process.env && (process.env.VITEST !== undefined || process.env.NODE_ENV === 'test');
}

/** True in development builds (Metro's `__DEV__`), and in Node outside production. */
export function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return !!__DEV__;
  return typeof process !== 'undefined' && process.env?.NODE_ENV !== 'production';
}

function write(line: LogLine): void {
  kept.push(line);
  if (kept.length > MAX_KEPT) kept.shift();
  if (inTests()) return;
  const text = `[${line.tag}] ${line.message}`;
  if (line.level === 'error') console.error(text);
  else if (line.level === 'warn') console.warn(text);
  else console.log(text);
}

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  /** An answer body or an unparsable payload: development builds only. */
  debugBody(message: string, body: unknown): void;
}

/** A logger whose lines carry `tag`. */
export function createLogger(tag: string): Logger {
  return {
    info: (message) => write({ level: 'info', tag, message }),
    warn: (message) => write({ level: 'warn', tag, message }),
    error: (message) => write({ level: 'error', tag, message }),
    debugBody: (message, body) => {
      if (!isDevelopmentBuild()) return;
      let shown: string;
      try {
        shown = typeof body === 'string' ? body : JSON.stringify(body);
      } catch {
        shown = String(body);
      }
      write({ level: 'info', tag, message: `${message}: ${shown}` });
    },
  };
}

/** The last lines logged (kept in memory, also while tests run). */
export function recentLogLines(): readonly LogLine[] {
  return kept;
}

/** Forgets the kept lines (tests). */
export function clearLogLines(): void {
  kept.length = 0;
}
