import type { Clipboard } from './types';

/** The asynchronous clipboard API (secure pages only; reading may ask the user). */
export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async read(): Promise<string> {
    return navigator.clipboard.readText();
  }
}
