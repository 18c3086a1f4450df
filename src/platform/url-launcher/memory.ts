/*
 * Opens nothing: a link that passes the shared scheme check is appended to a list in its
 * normalised form, and a refused one answers false.
 */
import { launchableUrl } from './launchable-url';
import type { UrlLauncher } from './types';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    this.launched.push(parsed.href);
    return true;
  }
}
