export type ErrorOrigin = 'ui' | 'uncaught';

/** One frame of a stack trace, as rebuilt from its text. */
export interface StackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

/** Crash reports (Firebase Crashlytics on the phone). */
export interface CrashReporter {
  /** Completes when Firebase is configured and answering; fails otherwise (the app goes on without it). */
  initialise(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records a non-fatal error with its stack trace; `origin` tells a view's error from an uncaught one. */
  recordError(message: string, stack: readonly StackFrame[], origin: ErrorOrigin): Promise<void>;
}
