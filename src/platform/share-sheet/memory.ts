import type { ShareKind, ShareSheet } from './types';

/** Records what was shared; `failure`, when set, makes the next shares fail with it. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { readonly path: string; readonly kind: ShareKind }[] = [];
  failure: Error | undefined;

  async shareFile(path: string, kind: ShareKind): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ path, kind });
  }
}
