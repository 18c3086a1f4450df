/** A mail app installed on the device. */
export interface MailApp {
  readonly name: string;
  /** What the launcher opens: a URL scheme on iOS, a package name on Android. */
  readonly target: string;
}

export interface MailOpenResult {
  /** A mail app was opened. */
  readonly didOpen: boolean;
  /** The mail apps to choose from when none was opened because several are installed. */
  readonly options: readonly MailApp[];
}

/** Opens the device's mail app (its inbox, not a new message). */
export interface MailOpener {
  open(): Promise<MailOpenResult>;
  /** Opens one app the user picked from `options`. */
  openApp(app: MailApp): Promise<void>;
}
