import { Hono } from 'hono';
import { cors } from 'hono/cors';

/** The stand-in REST server: routes under "/api", answered from in-memory state. */
export function createFakeApp(): Hono {
  const app = new Hono();
  app.use('*', cors({ origin: (origin) => origin, allowHeaders: ['Content-Type', 'Authorization'] }));
  app.get('/health', (c) => c.json({ ok: true }));
  return app;
}
