import type { MailApp, MailOpener, MailOpenResult } from './types';

export class MemoryMailOpener implements MailOpener {
  /** Installed apps; with exactly one, `open` opens it. */
  apps: MailApp[] = [];
  readonly opened: MailApp[] = [];

  async open(): Promise<MailOpenResult> {
    if (this.apps.length === 1) {
      this.opened.push(this.apps[0]);
      return { didOpen: true, options: [] };
    }
    return { didOpen: false, options: [...this.apps] };
  }

  async openApp(app: MailApp): Promise<void> {
    this.opened.push(app);
  }
}
