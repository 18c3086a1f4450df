/**
 * Runs the work once the page has nothing else to do (after the frame in progress), or after `timeoutMs` at the
 * latest. Where the browser has no idle callbacks (WebKit), after a short timer. Returns a cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 50);
  return () => clearTimeout(handle);
}
