import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import type { FakeState } from './state';

/** Bindings are there under the Node server only (`app.request` in tests has none). */
export interface FakeEnv {
  Bindings: Partial<HttpBindings>;
  Variables: { userId: string };
}

/** Accepts only "Bearer " + an unexpired access token; the user id goes into the context. */
export function requireToken(state: FakeState): MiddlewareHandler<FakeEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const userId = header.startsWith('Bearer ') ? state.userOfToken(header.slice('Bearer '.length)) : undefined;
    if (userId === undefined) return c.text('Unauthorized', 401);
    c.set('userId', userId);
    await next();
  };
}
