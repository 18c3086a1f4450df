/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { sqliteWasm } from './wasm-module';

const NAME = 'pellandor-pool';

/**
 * The pool layer's files, for this tab. The layer keeps a handle open on each of its files, which one tab at a
 * time may do: a Web Lock says whose they are. A tab that needs them says so on a broadcast channel, and the
 * holder lets them go between two requests; it asks for them back with its next request.
 */
export class StorePool {
  private util: Promise<SAHPoolUtil> | undefined;
  private release: (() => void) | undefined;
  private readonly channel = new BroadcastChannel(NAME);

  /**
   * `closeFiles` closes every database opened on the pool; `whenFree` runs its work once no request is being
   * handled.
   */
  constructor(
    private readonly closeFiles: () => Promise<void>,
    private readonly whenFree: (work: () => Promise<void>) => void,
  ) {
    this.channel.onmessage = () => this.whenFree(() => this.handOver());
  }

  /** The pool, once this tab holds its files. */
  take(): Promise<SAHPoolUtil> {
    this.util ??= this.acquire().catch((e: unknown) => {
      this.util = undefined;
      this.letGo();
      throw e;
    });
    return this.util;
  }

  private async acquire(): Promise<SAHPoolUtil> {
    this.channel.postMessage('wanted');
    // Without Web Locks (older browsers) the pool is taken as it is: a second tab's start then fails.
    if (navigator.locks) await this.lock();
    const sqlite3 = await sqliteWasm();
    // A failed start keeps the pool's files (by default it would delete them) and is tried again next time.
    const util = await sqlite3.installOpfsSAHPoolVfs({ name: NAME, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as never);
    return util.isPaused() ? util.unpauseVfs() : util;
  }

  /** Resolves once this tab holds the lock, which it keeps until `letGo`. */
  private lock(): Promise<void> {
    return new Promise<void>((granted, refused) => {
      navigator.locks
        .request(NAME, () => new Promise<void>((release) => {
          this.release = release;
          granted();
        }))
        .catch(refused);
    });
  }

  /** Gives the files to the tab that asked for them, if this tab holds them. */
  private async handOver(): Promise<void> {
    const held = this.util;
    if (!held || !this.release) return;
    this.util = undefined;
    const util = await held.catch(() => undefined);
    await this.closeFiles();
    util?.pauseVfs();
    this.letGo();
  }

  private letGo(): void {
    this.release?.();
    this.release = undefined;
  }
}
