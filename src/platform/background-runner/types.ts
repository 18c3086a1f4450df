/** The app's side of the background runner: events sent to the runner's own JS context. */
export interface BackgroundRunner {
  /** Runs the runner's handler for the event with these details; completes when the handler has. */
  dispatchEvent(event: string, details: Readonly<Record<string, unknown>>): Promise<void>;
}
