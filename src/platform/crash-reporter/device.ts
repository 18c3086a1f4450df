import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporter, ErrorOrigin, StackFrame } from './types';

/**
 * @capacitor-firebase/crashlytics. Without the Firebase configuration every call on Android rejects ("Default
 * FirebaseApp is not initialized"), which makes `initialise` fail; iOS needs its GoogleService-Info.plist at launch.
 */
export class DeviceCrashReporter implements CrashReporter {
  async initialise(): Promise<void> {
    // The cheapest call that reaches the Firebase app.
    await FirebaseCrashlytics.didCrashOnPreviousExecution();
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
  async recordError(message: string, stack: readonly StackFrame[], origin: ErrorOrigin): Promise<void> {
    await FirebaseCrashlytics.recordException({
      message,
      stacktrace: stack.map((f) => ({ ...f })),
      keysAndValues: [{ key: 'origin', value: origin, type: 'string' }],
    });
  }
}
