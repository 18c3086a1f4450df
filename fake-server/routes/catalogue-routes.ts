import { Hono } from 'hono';
import type { FakeEnv } from '../env';
import type { FakeState } from '../state';

/** "/States", "/Countries": the reference catalogues, open to all. */
export function catalogueRoutes(state: FakeState): Hono<FakeEnv> {
  const app = new Hono<FakeEnv>();
  app.get('/States', (c) => c.json({ items: state.states }));
  app.get('/Countries', (c) => c.json({ items: state.countries }));
  return app;
}
