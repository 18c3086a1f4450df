import { reportError } from './errors';

type UiErrorSink = (error: unknown, componentStack?: string) => void;

let sink: UiErrorSink = (error, stack) => reportError(error, stack);

/** Errors while building views; start-up routes them to the crash reporter once it is set up. */
export function reportUiError(error: unknown, componentStack?: string): void {
  try {
    sink(error, componentStack);
  } catch (e) {
    console.error(e);
  }
}

export function setUiErrorSink(next: UiErrorSink): void {
  sink = next;
}
