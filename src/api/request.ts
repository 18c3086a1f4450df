/** The HTTP methods the server's endpoints use. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One call to the server, built anew by a service operation. */
export interface Request {
  readonly method: HttpMethod;
  /** The path, always beginning with "/". */
  readonly url: string;
  readonly baseUrl: string;
  /** A value type (written by its `toJson`), a text (sent as a JSON string literal), or nothing. */
  readonly body?: unknown;
  /** Empty, or the one entry "Authorization". */
  readonly headers: Readonly<Record<string, string>>;
}
