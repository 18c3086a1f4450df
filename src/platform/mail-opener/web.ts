import type { MailApp, MailOpener, MailOpenResult } from './types';

/** A browser cannot open the user's mail program without starting a new message: nothing happens. */
export class WebMailOpener implements MailOpener {
  async open(): Promise<MailOpenResult> {
    return { didOpen: false, options: [] };
  }
  async openApp(_app: MailApp): Promise<void> {}
}
