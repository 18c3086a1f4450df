import { InMemoryFiles } from './in-memory-folder';
import type { Files } from './types';

export class MemoryFiles extends InMemoryFiles implements Files {
  /** When set, the folder query fails with it (no such folder on this device). */
  failure: Error | undefined;

  constructor() {
    super('/memory/documents');
  }

  override async shareFolder(): Promise<string> {
    if (this.failure) throw this.failure;
    return super.shareFolder();
  }
}
