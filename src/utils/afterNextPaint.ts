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
 * Runs `fn` when the page has nothing else to do: in its next idle period,
 * with the time left in it, where the browser has those; else once the next
 * frame has painted, without. Where nothing paints at all it never runs (pair
 * it with a timer). Returns a cancel.
 */
export function whenIdle(fn: (deadline?: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => fn(deadline));
    return () => cancelIdleCallback(id);
  }
  if (typeof requestAnimationFrame === 'function') return afterNextPaint(() => fn());
  return () => undefined;
}

/** Runs `fn` each time the page is hidden or left (it may be closed then). */
export function onPageHidden(fn: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') fn();
  });
  window.addEventListener('pagehide', fn);
}
