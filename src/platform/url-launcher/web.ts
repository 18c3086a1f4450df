import { launchableUrl } from './launchable-url';
import type { UrlLauncher } from './types';

/** A new browsing context without a handle back to the app's page. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return launchableUrl(url) !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
