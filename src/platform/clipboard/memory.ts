import type { Clipboard } from './types';

/** Holds the text in memory; `failure`, when set, makes writes fail with it. */
export class MemoryClipboard implements Clipboard {
  text = '';
  failure: Error | undefined;

  async write(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }

  async read(): Promise<string> {
    return this.text;
  }
}
