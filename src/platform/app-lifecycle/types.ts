/** The app's return to the foreground. */
export interface AppLifecycle {
  /** Calls the listener each time the app is resumed; the result stops listening. */
  onResume(listener: () => void): () => void;
}
