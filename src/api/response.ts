/** The answer record of every server call. */
export class Response {
  constructor(
    /** The HTTP status. */
    readonly statusCode: number,
    /** The decoded answer of a 2xx status (the text itself when it is not JSON); absent for every other status. */
    readonly body: unknown,
    /** The decoded answer of a non-2xx status. */
    readonly error: unknown,
    /** The raw text, decoded by the declared charset (UTF-8 for JSON, else Latin-1 when none is declared). */
    readonly bodyString: string,
  ) {
    Object.freeze(this);
  }

  get isSuccessful(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  /** A 5xx: the server could not answer, which says nothing of what was asked. */
  get isServerFailure(): boolean {
    return this.statusCode >= 500 && this.statusCode < 600;
  }

  toString(): string {
    return `Response(statusCode: ${this.statusCode})`;
  }
}
