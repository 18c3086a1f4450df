/**
 * Handles a back press: true when something was closed or popped, false at the root with nothing to go back to
 * (the app is then left).
 */
export type BackHandler = () => boolean;

/** The system back button and gesture (Android), and the browser's back. */
export interface BackButton {
  /** Routes every back press to the handler; the result stops listening. */
  listen(handler: BackHandler): () => void;
}
