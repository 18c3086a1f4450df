/** Reads files shipped with the app ("assets/lang/en.json") as UTF-8 text. */
export interface AssetLoader {
  loadText(path: string): Promise<string>;
}
