import type { MiddlewareHandler } from 'hono';
import type { FakeEnv } from './env';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Lets a caller steer the server only from this machine: a loopback host name (a page that rebinds its own
 * name to 127.0.0.1 is refused), a loopback peer, and either no Origin (a test or a shell) or one of the app's
 * own origins. Any other web page the demo's browser opens gets 403.
 */
export function onlyLocalCallers(appOrigins: readonly string[]): MiddlewareHandler<FakeEnv> {
  return async (c, next) => {
    const host = (c.req.header('Host') ?? '').replace(/:\d+$/, '').toLowerCase();
    const peer = c.env?.incoming?.socket.remoteAddress;
    const origin = c.req.header('Origin');
    const local = LOOPBACK_NAMES.has(host) && (peer === undefined || LOOPBACK_ADDRESSES.has(peer));
    if (!local || (origin !== undefined && !appOrigins.includes(origin))) return c.text('Forbidden', 403);
    await next();
  };
}
