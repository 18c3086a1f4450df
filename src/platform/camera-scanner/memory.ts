import type { CameraScanner, ScanOptions } from './types';

/** Answers each scan with the next scripted result: a text ("" = cancelled) or an error to fail with. */
export class MemoryCameraScanner implements CameraScanner {
  readonly results: (string | Error)[] = [];
  scans = 0;

  async scan(_options?: ScanOptions): Promise<string> {
    this.scans++;
    const next = this.results.shift() ?? '';
    if (next instanceof Error) throw next;
    return next;
  }
}
