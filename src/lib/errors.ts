type ErrorSink = (error: unknown, stack?: string) => void;

let sink: ErrorSink = (error) => console.error(error);

/**
 * The uncaught-error path of the main context. Work started without waiting reports its failures here; the
 * crash reporter takes this over once it is set up.
 */
export function reportError(error: unknown, stack?: string): void {
  try {
    sink(error, stack);
  } catch (e) {
    console.error(e);
  }
}

export function setErrorSink(next: ErrorSink): void {
  sink = next;
}

/** Starts work without waiting for it; a failure goes to the uncaught-error path. */
export function unawaited(work: Promise<unknown>): void {
  work.catch((e: unknown) => reportError(e));
}
