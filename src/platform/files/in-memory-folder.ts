import type { Files } from './types';

/** A folder kept in memory, for the browser build and for tests: nothing outlives the page or the process. */
export class InMemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly folder: string) {}

  async shareFolder(): Promise<string> {
    return this.folder;
  }

  async writeFile(path: string, data: Uint8Array): Promise<string> {
    this.files.set(path, new Uint8Array(data));
    return `memory://${path}`;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`File does not exist: ${path}`);
    return new Uint8Array(data);
  }
}
