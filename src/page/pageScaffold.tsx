/*
 * Lays out a screen as a top bar over a body. The back arrow depends on the navigator found
 * through the build context, so the same component also renders where there is none.
 */
import type { ComponentChildren } from 'preact';
import { useOptionalBuildContext } from '../route/navigatorView';
import './pageScaffold.css';

interface Props {
  title: string;
  /** Hide the back arrow (first screens). */
  noBack?: boolean;
  /**
   * Goes into an inline style as a CSS background; when absent or empty, no inline style is set.
   */
  background?: string;
  actions?: ComponentChildren;
  children?: ComponentChildren;
}

/** A screen with a top bar (back arrow, centred title) and a scrolling body. */
export function PageScaffold({ title, noBack, background, actions, children }: Props) {
  const ctx = useOptionalBuildContext();
  // The comparison with true turns the undefined of a missing context into false, so a screen
  // outside a navigator gets the empty placeholder instead of the arrow.
  const canBack = !noBack && ctx?.navigator?.canPop() === true;
  return (
    <div class="scaffold" style={background ? { background } : undefined}>
      <header class="scaffold-bar">
        {canBack ? (
          <button class="scaffold-back" aria-label="返回" onClick={() => ctx?.navigator.maybePop()}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
            </svg>
          </button>
        ) : (
          <span class="scaffold-back" />
        )}
        <h1 class="scaffold-title">{title}</h1>
        <span class="scaffold-actions">{actions}</span>
      </header>
      <main class="scaffold-body">{children}</main>
    </div>
  );
}
