/** The app's own files on the device. Paths are absolute paths without a scheme. */
export interface Files {
  /** The folder for images to share: external storage of the app on Android, its documents folder elsewhere. */
  shareFolder(): Promise<string>;
  /** Writes the bytes to the path, replacing a file there; yields the file's URI for the share sheet. */
  writeFile(path: string, data: Uint8Array): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
}
