import { InMemoryFiles } from './in-memory-folder';
import type { Files } from './types';

export class MemoryFiles extends InMemoryFiles implements Files {
  /** When set, the folder query fails with it (no such folder on this device). */
  failure: Error | undefined;
  /** When set, writes fail with it (a full disk, a folder the app may not write to). */
  writeFailure: Error | undefined;

  constructor() {
    super('/memory/documents');
  }

  override async shareFolder(): Promise<string> {
    if (this.failure) throw this.failure;
    return super.shareFolder();
  }

  override async writeFile(path: string, data: Uint8Array): Promise<string> {
    if (this.writeFailure) throw this.writeFailure;
    return super.writeFile(path, data);
  }
}
