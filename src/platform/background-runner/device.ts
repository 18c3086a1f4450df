import { BackgroundRunner as Plugin } from '@capacitor/background-runner';
import { reminderRunner } from './runner-config';
import type { BackgroundRunner } from './types';

/** @capacitor/background-runner; natively there is one runner, so the label only has to be given. */
export class DeviceBackgroundRunner implements BackgroundRunner {
  async dispatchEvent(event: string, details: Readonly<Record<string, unknown>>): Promise<void> {
    await Plugin.dispatchEvent({ label: reminderRunner.label, event, details: { ...details } });
  }
}
