import type { DevFeature } from '../context';

/**
 * Routes only the stand-in has, under "/__dev/": tests use them to read the server's log and
 * to provoke answers that a real back end gives only by accident.
 */
export const devTools: DevFeature = (app, ctx) => {
  app.get('/__dev/log', async () => ({ lines: ctx.logLines }));
  app.get('/__dev/health', async () => ({ ok: true }));
};
