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

/** Runs `fn` when the page is hidden or left (it may be closed then). Returns a cancel. */
export function onPageHidden(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = (): void => {
    if (document.visibilityState === 'hidden') fn();
  };
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('pagehide', fn);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    window.removeEventListener('pagehide', fn);
  };
}
