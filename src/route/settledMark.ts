import { useLayoutEffect } from 'preact/hooks';

// Set by the build: true only in the journeys' own mode.
declare const __E2E__: boolean | undefined;

export type HostState = 'prepared' | 'enter' | 'active' | 'covered' | 'exit';

/**
 * The journeys' build only: a route's host gets `data-settled` once the
 * transition its last change started (entry, cover, uncover) has run out, so
 * a journey waits for the screen rather than for a guessed time. An exiting
 * route never settles, it leaves the DOM; nor does one prepared ahead of its
 * push. `parts` selects the host's children that move (the host itself when
 * absent). Other builds drop all of it.
 */
export const useSettledMark: (host: { current: HTMLElement | null }, state: HostState, parts?: string) => void =
  typeof __E2E__ !== 'undefined' && __E2E__ ? useMarkWhenSettled : () => undefined;

export function useMarkWhenSettled(host: { current: HTMLElement | null }, state: HostState, parts?: string): void {
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    el.removeAttribute('data-settled');
    if (state === 'prepared' || state === 'enter' || state === 'exit') return;
    let live = true;
    const moving = parts ? [...el.querySelectorAll(parts)] : [el];
    // getAnimations() flushes the style change just rendered, so the transition it starts is listed.
    const running = moving.flatMap((p) => (typeof p.getAnimations === 'function' ? p.getAnimations() : []));
    void Promise.allSettled(running.map((a) => a.finished)).then(() => {
      if (live) el.setAttribute('data-settled', '');
    });
    return () => {
      live = false;
    };
  }, [host, state, parts]);
}
