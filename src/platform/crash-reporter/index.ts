import { capability } from '../capability';
import { DeviceCrashReporter } from './device';
import { MemoryCrashReporter } from './memory';
import { WebCrashReporter } from './web';
import type { CrashReporter } from './types';

export type { CrashReporter, ErrorOrigin, StackFrame } from './types';
export { stackFrames } from './stack-frames';

export const crashReporter = capability<CrashReporter>({
  device: () => new DeviceCrashReporter(),
  web: () => new WebCrashReporter(),
  memory: () => new MemoryCrashReporter(),
});
