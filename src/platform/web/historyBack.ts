// The browser's back (a phone browser's back gesture) as the back key. The app
// keeps one history entry of its own above its page; going back from it asks
// the top route to close and puts the entry back. The address never changes,
// so a reload still starts at the splash.

/** What the back key does: true when a route closed or refused to close. */
export type BackKey = () => boolean;

/** The part of a window this needs; a test passes its own. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: string, listener: (e: Event) => void, options?: boolean): void;
  removeEventListener(type: string, listener: (e: Event) => void, options?: boolean): void;
}

const ENTRY_KEY = 'qilanBack';

function isOurEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[ENTRY_KEY] === true
  );
}

/** Returns the detach function. */
export function attachHistoryBack(backKey: BackKey, win: HistoryWindow = window): () => void {
  const history = win.history;
  // A reload on our entry finds it still there.
  let armed = isOurEntry(history.state);
  const arm = (): void => {
    if (armed) return;
    armed = true;
    history.pushState({ [ENTRY_KEY]: true }, '');
  };
  // Browsers skip entries a page added without a user gesture when going back,
  // so ours is added at the first gesture (and put back after each back).
  const onGesture = (): void => arm();
  const onPopState = (e: Event): void => {
    if (isOurEntry((e as PopStateEvent).state)) {
      // Forward onto our entry again.
      armed = true;
      return;
    }
    armed = false;
    if (backKey()) {
      arm();
      return;
    }
    // Nothing left to close: leave the app, as the back key does there.
    history.back();
  };
  win.addEventListener('pointerdown', onGesture, true);
  win.addEventListener('keydown', onGesture, true);
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('pointerdown', onGesture, true);
    win.removeEventListener('keydown', onGesture, true);
    win.removeEventListener('popstate', onPopState);
  };
}
