/**
 * Runs `work` once the next frame has been drawn, when style and layout are clean, so that what it asks of
 * them (a focus() checks that its element can be focused) costs no extra pass. Gives a cancel function.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
