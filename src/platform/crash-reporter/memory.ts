import type { CrashReporter, ErrorOrigin, StackFrame } from './types';

export class MemoryCrashReporter implements CrashReporter {
  /** When set, `initialise` fails with it (Firebase unavailable). */
  initFailure: Error | undefined;
  collectionEnabled: boolean | undefined;
  readonly records: { message: string; stack: readonly StackFrame[]; origin: ErrorOrigin }[] = [];

  async initialise(): Promise<void> {
    if (this.initFailure) throw this.initFailure;
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async recordError(message: string, stack: readonly StackFrame[], origin: ErrorOrigin): Promise<void> {
    this.records.push({ message, stack, origin });
  }
}
