/**
 * Runs `work` once the frame being prepared has been drawn: in a task after
 * the next animation frame. For what can wait a frame behind a change the
 * person is watching for (a toast's entrance, a request whose answer only
 * fills a later view), so that the change itself is drawn first.
 * Returns a function that cancels `work` if it has not run yet.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    if (!cancelled) timer = setTimeout(work, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
