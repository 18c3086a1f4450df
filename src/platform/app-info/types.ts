/** The installed app's package information. */
export interface AppInfo {
  /** The version text, e.g. "1.4.2". */
  version(): Promise<string>;
}
