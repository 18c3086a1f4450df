/** The system clipboard, for texts. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  write(text: string): Promise<void>;
  /** The text on the clipboard; "" when it holds none. */
  read(): Promise<string>;
}
