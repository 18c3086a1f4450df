/** Event parameters: texts and numbers. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** Analytics (Firebase Analytics on the phone). */
export interface Analytics {
  /** The screen now shown, by its route name. */
  setCurrentScreen(name: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string | undefined): Promise<void>;
  setUserProperty(name: string, value: string | undefined): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
