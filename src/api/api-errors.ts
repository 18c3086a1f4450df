/** A call that got no complete answer: no connection, reset, time-out, or bytes that are not the declared text. */
export class ApiTransportError extends Error {
  override name = 'ApiTransportError';
}

/** An id that cannot be one segment of a path; refused before any request goes out. */
export class InvalidPathIdError extends Error {
  override name = 'InvalidPathIdError';
}

/**
 * The answer came after the sign-in its request was sent under had ended (a logout, perhaps another account
 * signed in since): it is dropped before anyone stores it, and told as a call without an answer.
 */
export class SignInEndedError extends ApiTransportError {
  override name = 'SignInEndedError';
}
