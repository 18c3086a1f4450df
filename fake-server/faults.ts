/*
 * Middleware that keeps a masked copy of each request it sees and then asks the state whether a
 * fault applies to that method and path. Without a fault the route runs as usual. With one, the
 * request may first wait, and is then dropped, cut short halfway, answered in the route's place,
 * or passed on to the route.
 */
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';
import type { FakeEnv } from './env';
import { loggedAuthorization, maskSecrets } from './masking';
import type { FakeState } from './state';

const API = '/api';

/** Records every API request as it arrived, then applies the fault set for its route, if any. */
export function recordAndInjectFaults(state: FakeState): MiddlewareHandler<FakeEnv> {
  return async (c, next) => {
    const rawPath = new URL(c.req.url).pathname;
    const authorization = c.req.header('Authorization');
    state.requests.push({
      method: c.req.method,
      path: rawPath,
      contentType: c.req.header('Content-Type') ?? null,
      authorization: authorization === undefined ? null : loggedAuthorization(authorization),
      body: maskSecrets(await c.req.text()),
    });
    // The fault is looked up without the "/api" prefix, so "/api/User/user-demo" is matched as
    // "/User/user-demo".
    const fault = state.takeFault(c.req.method, rawPath.slice(API.length));
    if (fault === undefined) return next();

    // The delay combines with the other kinds; a fault with nothing but delayMs waits here and
    // falls through to the last next().
    if (fault.delayMs !== undefined) await sleep(fault.delayMs);
    const { incoming, outgoing } = c.env ?? {};
    if (fault.drop) {
      incoming?.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    if (fault.truncate && outgoing !== undefined) {
      // The route really runs, so its changes to the state remain even though the caller gets a
      // broken answer.
      await next();
      const bytes = new Uint8Array(await c.res.arrayBuffer());
      outgoing.writeHead(c.res.status, {
        'content-type': c.res.headers.get('content-type') ?? 'application/json',
        'content-length': String(bytes.length),
      });
      // The header announces the full length but half is written: of 101 bytes, 50 go out before
      // the socket closes.
      outgoing.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      outgoing.socket?.destroy();
      // After next() the context's answer is what the Node server sends; mark it as already sent.
      c.res = RESPONSE_ALREADY_SENT;
      return;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      // A fault with only a body answers 200; one with only a status sends an empty body.
      const status = fault.status ?? 200;
      const headers = {
        'Content-Type': fault.contentType ?? 'application/json; charset=utf-8',
        ...(fault.location !== undefined && { Location: fault.location }),
      };
      // These statuses carry no body at all.
      if ([204, 205, 304].includes(status)) return c.body(null, status as 204, headers);
      return c.body(fault.body ?? '', status as 200, headers);
    }
    return next();
  };
}

function sleep(ms: number): Promise<void> {
  // unref() keeps a pending delay from holding the process open on its own.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
