import type { CrashReporter, ErrorOrigin, StackFrame } from './types';

/** The web build has no Firebase configuration: errors go to the browser's console, where a developer sees them. */
export class WebCrashReporter implements CrashReporter {
  async initialise(): Promise<void> {}
  async setCollectionEnabled(): Promise<void> {}
  async recordError(message: string, stack: readonly StackFrame[], origin: ErrorOrigin): Promise<void> {
    const where = stack[0]?.fileName ? ` at ${stack[0].fileName}:${stack[0].lineNumber ?? '?'}` : '';
    console.error(`${origin} error: ${message}${where}`);
  }
}
