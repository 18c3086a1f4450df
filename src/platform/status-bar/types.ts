/** The system bars' look. */
export interface StatusBar {
  /** Light status bar content (icons and text) over the app's dark brand colour. */
  setLightContent(): Promise<void>;
  /** Dark status bar content over a light screen. */
  setDarkContent(): Promise<void>;
}
