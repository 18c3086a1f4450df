/** The store's in-app review prompt. */
export interface ReviewPrompt {
  /** Whether this platform can show the prompt. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show the prompt; the store decides whether it really appears. */
  requestReview(): Promise<void>;
}
