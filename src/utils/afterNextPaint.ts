/**
 * Runs `fn` once the browser has painted the next frame (the frame, then a
 * task after it), for work that must not hold up what is about to be shown.
 * Returns a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Like afterNextPaint, for work that must get done where nothing paints too
 * (a hidden page draws no frames; some environments have none at all): it
 * runs `latestMs` after the call at the latest, and at once when the page is
 * hidden or left before that. Returns a cancel.
 */
export function afterNextPaintOr(latestMs: number, fn: () => void): () => void {
  let cancelPaint: () => void = () => undefined;
  const doc = typeof document === 'undefined' ? undefined : document;
  const onHide = (): void => {
    if (doc?.visibilityState === 'hidden') run();
  };
  const cancel = (): void => {
    cancelPaint();
    clearTimeout(latest);
    doc?.removeEventListener('visibilitychange', onHide);
    globalThis.removeEventListener?.('pagehide', run);
  };
  function run(): void {
    cancel();
    fn();
  }
  const latest = setTimeout(run, latestMs);
  doc?.addEventListener('visibilitychange', onHide);
  globalThis.addEventListener?.('pagehide', run);
  if (typeof requestAnimationFrame === 'function') cancelPaint = afterNextPaint(run);
  return cancel;
}
