import type { ApiClient } from '../api-client';
import type { HttpMethod } from '../request';
import type { Response } from '../response';

/** Sends a request that carries the caller's "Authorization" value ("Bearer " + token) unchanged. */
export function sendAuthorised(
  client: ApiClient,
  method: HttpMethod,
  url: string,
  authorization: string,
  body?: unknown,
): Promise<Response> {
  return client.send({ method, url, baseUrl: client.baseUrl, body, headers: { Authorization: authorization } });
}
