import type { Request } from './request';
import type { Response } from './response';

export type RequestInterceptor = (request: Request) => Request;
export type ResponseInterceptor = (response: Response) => Response;

/** Sets "Content-Type" to "application/json" on every request, replacing a value under that exact key. */
export const headerInterceptor: RequestInterceptor = (request) => ({
  ...request,
  headers: { ...request.headers, 'Content-Type': 'application/json' },
});

/**
 * The full URL a request goes to: the base address followed by the path. Only the service's own paths below
 * the base address are sent, so the bearer header never goes to another origin.
 */
export function requestUrl(request: Request): string {
  if (!request.url.startsWith('/') || request.url.startsWith('//')) {
    throw new TypeError(`${request.method}: a request path must begin with one "/"`);
  }
  return request.baseUrl.replace(/\/$/, '') + request.url;
}

/** One debug line per request: method and URL only, never headers or the body (they carry tokens and passwords). */
export const logRequest: RequestInterceptor = (request) => {
  console.debug(`--> ${request.method} ${requestUrl(request)}`);
  return request;
};

/** Answers are not logged: their bodies hold tokens and personal data. */
export const logResponse: ResponseInterceptor = (response) => response;
