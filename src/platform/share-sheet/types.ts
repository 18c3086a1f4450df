/** What the share sheet hands on: the app's files are shared as files, never as text or links. */
export type ShareKind = 'file';

/** The platform's share sheet. */
export interface ShareSheet {
  /**
   * Opens the sheet for one file (an absolute path as the files layer gives it). Resolves once the sheet has been
   * opened (on the web: once the file was handed over); fails when the platform cannot share it.
   */
  shareFile(path: string, kind: ShareKind): Promise<void>;
}
