import { signInGeneration } from '@/core/sign-in-generation';
import { ApiTransportError, SignInEndedError } from './api-errors';
import { headerInterceptor, logRequest, logResponse, requestUrl, type RequestInterceptor } from './interceptors';
import { decodeAnswer, encodeBody } from './json-conversion';
import type { Request } from './request';
import { Response } from './response';

/** No request waits longer than this for its whole answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  /** Milliseconds until a request counts as failed without an answer. */
  readonly timeoutMs?: number;
  /** The HTTP transport; the global `fetch` when not given (on device the web view's own). */
  readonly fetch?: typeof fetch;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceType<T> = abstract new (...args: any[]) => T;

/** The HTTP client: sends `Request`s, converts bodies as JSON, and holds the services. */
export class ApiClient {
  private readonly services = new Map<ServiceType<unknown>, unknown>();
  private readonly requestInterceptors: readonly RequestInterceptor[] = [headerInterceptor, logRequest];
  private readonly responseInterceptors = [logResponse] as const;
  /** Milliseconds a request may take for its whole answer. */
  readonly timeoutMs: number;
  private readonly transport: typeof fetch;

  constructor(
    /** Read by each operation at the time of its call. */
    readonly baseUrl: string,
    options: ApiClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.transport = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  register<T>(type: ServiceType<T>, service: T): void {
    this.services.set(type, service);
  }

  getService<T>(type: ServiceType<T>): T {
    const service = this.services.get(type);
    if (service === undefined) throw new Error(`${type.name} is not a service of this client`);
    return service as T;
  }

  /** Sends one request and reads its whole answer; only a call without a complete answer fails. */
  async send(request: Request): Promise<Response> {
    if (!/^https?:\/\/[^/]/.test(requestUrl(request))) {
      throw new ApiTransportError(`${request.method} ${request.url}: no API host is configured`);
    }
    // An answer for the account signed in now only: one that comes after a logout would write the old account's
    // data into the next account's store.
    const sameSignIn = 'Authorization' in request.headers ? signInGeneration.same() : () => true;
    let req = request;
    const hasBody = req.body !== undefined && req.body !== null;
    if (hasBody && !('content-type' in req.headers)) {
      req = { ...req, headers: { ...req.headers, 'content-type': 'application/json' } };
    }
    const bodyText = hasBody ? encodeBody(req.body) : undefined;
    for (const intercept of this.requestInterceptors) req = intercept(req);

    const url = requestUrl(req);
    const where = `${req.method} ${url}`;
    const headers = new Headers();
    try {
      for (const [name, value] of Object.entries(req.headers)) headers.set(name, value);
    } catch {
      // The HTTP layer's message quotes the value, which is the caller's token: keep it out of the error.
      throw new ApiTransportError(`${where}: a header value cannot be sent over HTTP`);
    }
    if (bodyText !== undefined) headers.set('content-type', `${headers.get('content-type')}; charset=utf-8`);

    let bytes: Uint8Array;
    let status: number;
    let contentType: string | null;
    try {
      const signal = AbortSignal.timeout(this.timeoutMs);
      // A redirect is never followed: it would send the body (a password) again to wherever the answer points.
      const init: RequestInit = { method: req.method, headers, body: bodyText, signal, redirect: 'error' };
      const exchange = this.transport(url, init).then(async (answer) => {
        if (answer.type === 'opaqueredirect' || (answer.status >= 300 && answer.status < 400)) {
          throw new Error(`a redirect (status ${answer.status}) is not followed`);
        }
        return {
          status: answer.status,
          contentType: answer.headers.get('content-type'),
          bytes: new Uint8Array(await answer.arrayBuffer()),
        };
      });
      ({ status, contentType, bytes } = await untilAborted(exchange, signal));
    } catch (e) {
      throw new ApiTransportError(`${where}: ${describeFailure(e, this.timeoutMs)}`, { cause: e });
    }

    if (!sameSignIn()) throw new SignInEndedError(`${where}: the answer came after the sign-in ended`);
    let decoded;
    try {
      decoded = decodeAnswer(bytes, contentType);
    } catch (e) {
      throw new ApiTransportError(`${where}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    const ok = status >= 200 && status < 300;
    let response = new Response(status, ok ? decoded.value : undefined, ok ? undefined : decoded.value, decoded.text);
    for (const intercept of this.responseInterceptors) response = intercept(response);
    return response;
  }
}

/** The work's result, or the signal's reason once it fires: a transport that ignores the signal cannot hang us. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function describeFailure(e: unknown, timeoutMs: number): string {
  if (e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError')) {
    return `no answer within ${timeoutMs} ms`;
  }
  return `no answer (${e instanceof Error ? e.message : String(e)})`;
}
