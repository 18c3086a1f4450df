import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { BadRequest } from './body';
import { controlRoutes } from './control';
import type { FakeEnv } from './env';
import { onlyLocalCallers } from './guard';
import { recordAndInjectFaults } from './faults';
import { authRoutes } from './routes/auth-routes';
import { catalogueRoutes } from './routes/catalogue-routes';
import { checkRoutes } from './routes/check-routes';
import { childrenRoutes } from './routes/children-routes';
import { userRoutes } from './routes/user-routes';
import { seedState, type Seed } from './seed';
import { FakeState } from './state';

export interface FakeAppOptions {
  /** "demo" (the default) or "empty": no accounts, only the facilities and the catalogues. */
  readonly seed?: Seed;
  /** The state to serve; tests pass their own to look into it or to move its clock. */
  readonly state?: FakeState;
  /** Origins of the app's own pages, the only web pages whose requests the control routes answer. */
  readonly appOrigins?: readonly string[];
}

/** How long, in seconds, a browser may reuse a preflight's answer. */
export const PREFLIGHT_MAX_AGE_S = 7200;

/** The stand-in REST server: routes under "/api", answered from in-memory state. */
export function createFakeApp(options: FakeAppOptions = {}): Hono<FakeEnv> {
  const seed = options.seed ?? 'demo';
  const state = options.state ?? new FakeState();
  seedState(state, seed);

  const app = new Hono<FakeEnv>();
  const appOrigins = options.appOrigins ?? [];
  const control = '/__control';
  // The API answers any page (the app is served from per-run ports); the control routes only the app's own.
  const allowedOrigin = (origin: string, path: string) =>
    !path.startsWith(control) || appOrigins.includes(origin) ? origin : null;
  // A browser keeps a preflight's answer for the max age (Chromium up to two hours), so an authorised request
  // does not pay a second round trip each time.
  app.use(
    '*',
    cors({
      origin: (origin, c) => allowedOrigin(origin, c.req.path),
      allowHeaders: ['Content-Type', 'Authorization'],
      maxAge: PREFLIGHT_MAX_AGE_S,
    }),
  );
  app.get('/health', (c) => c.json({ ok: true }));
  app.use(`${control}/*`, onlyLocalCallers(appOrigins));
  app.route(control, controlRoutes(state, seed));

  app.use('/api/*', recordAndInjectFaults(state));
  app.route('/api/Auth', authRoutes(state));
  app.route('/api/User', userRoutes(state));
  app.route('/api', checkRoutes(state));
  app.route('/api', childrenRoutes(state));
  app.route('/api', catalogueRoutes(state));

  app.onError((e, c) => {
    if (e instanceof BadRequest) return c.json({ success: false, message: e.message }, 400);
    console.error(e);
    return c.json({ success: false, message: 'Internal error' }, 500);
  });
  return app;
}
