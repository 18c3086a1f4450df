/** Opens a link outside the app's web view. Only http, https and mailto links are ever opened. */
export interface UrlLauncher {
  /** Whether `launch` would open the link (a refused scheme or malformed link answers false). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when it was refused and nothing was opened. */
  launch(url: string): Promise<boolean>;
}
