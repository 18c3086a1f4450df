/**
 * Runs `work` once the next frame has been drawn, when style and layout are clean, so that what it asks of
 * them (a focus() checks that its element can be focused) costs no extra pass. Gives a cancel function.
 */
export function afterPaint(work: () => void): () => void {
  // Where nothing is drawn (a test in Node), as soon as the work queued before it has run.
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
