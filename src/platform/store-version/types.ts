/** What the app store says about the installed app. */
export interface StoreVersionStatus {
  /** The store offers another version than the installed one. */
  readonly canUpdate: boolean;
  /** The app's page in the store. */
  readonly storeLink: string;
}

export interface StoreVersionCheck {
  /** The store's status of the installed app; null when the store gave none. */
  status(): Promise<StoreVersionStatus | null>;
}
