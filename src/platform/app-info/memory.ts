/*
 * Answers with versionText, which can be reassigned between calls.
 */
import type { AppInfo } from './types';

export class MemoryAppInfo implements AppInfo {
  constructor(public versionText = '1.0.0') {}
  async version(): Promise<string> {
    return this.versionText;
  }
}
