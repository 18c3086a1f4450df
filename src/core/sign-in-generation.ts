/**
 * Counts the sign-ins that have ended. Work begun under one sign-in compares the count when its answer comes:
 * a different count means a logout began meanwhile (perhaps another account has signed in since), and the
 * answer belongs to nobody who is signed in now.
 */
let ended = 0;

export const signInGeneration = {
  /** The generation running now. */
  current(): number {
    return ended;
  },
  /** A logout begins: every answer to a request sent before it is dropped. */
  end(): void {
    ended++;
  },
  /** Tells, when called later, whether the generation running now still runs. */
  same(): () => boolean {
    const at = ended;
    return () => ended === at;
  },
};
