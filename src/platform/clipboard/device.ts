import { Clipboard as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from './types';

/** @capacitor/clipboard. */
export class DeviceClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await Plugin.write({ string: text });
  }

  async read(): Promise<string> {
    const { value, type } = await Plugin.read();
    return type.startsWith('text') ? value : '';
  }
}
