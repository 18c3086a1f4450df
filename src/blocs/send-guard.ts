import { unawaited } from '@/lib/errors';
import type { AppCore } from '@/services/app-core';

/**
 * Keeps a sending action of a controller to one at a time, and its token refresh to one per press: a second
 * press while one is queued or running is dropped, and a request refused again after a refresh ends the sign-in.
 */
export class SendGuard {
  private pending = false;
  private refreshed = false;

  /** Whether a press may be queued; true marks one as queued. */
  take(): boolean {
    if (this.pending) return false;
    this.pending = true;
    return true;
  }

  /** The attempt has ended; one to be repeated after a refresh keeps its press. */
  settle(repeat: boolean): void {
    if (repeat) return;
    this.pending = false;
    this.refreshed = false;
  }

  /**
   * Runs one attempt of a taken press and settles it. `unsent` gives the state for an error the attempt threw
   * (or throws it on); an attempt that ends asking for a repeat keeps its press and is queued again by `repeat`,
   * after what was queued before it, so that it runs every check anew.
   */
  async *run<S>(
    attempt: AsyncGenerator<S, boolean>,
    unsent: (error: unknown) => S,
    repeat: () => void,
  ): AsyncGenerator<S, void, undefined> {
    let again = false;
    try {
      again = yield* attempt;
    } catch (error) {
      yield unsent(error);
    } finally {
      this.settle(again);
      if (again) repeat();
    }
  }

  /**
   * After a 401 to the token the request carried: true to send again with the renewed pair; false when the
   * sign-in is over (a refused refresh, or a refusal of the renewed pair, which starts the logout here).
   */
  async mayRepeat(core: AppCore, sentToken: string | undefined): Promise<boolean> {
    if (this.refreshed) {
      unawaited(core.logout());
      return false;
    }
    this.refreshed = await core.updateToken(sentToken);
    return this.refreshed;
  }
}
