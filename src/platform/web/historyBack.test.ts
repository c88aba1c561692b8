/*
 * Runs attachHistoryBack against an in-memory history list instead of a browser window. Each test
 * attaches a back-key function, fires gestures or backs, then reads how long the list is, whether
 * the app was left or how often the function ran. Events are dispatched synchronously, so the
 * tests need no waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachHistoryBack, type HistoryWindow } from './historyBack';

/** A window with a history list: back() moves one entry down and fires popstate, as a browser does. */
function fakeWindow(entries: unknown[] = ['previous page', null]) {
  const target = new EventTarget();
  let index = entries.length - 1;
  let left = false;
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // A push drops the entries ahead of the current one, so going back and arming again keeps
      // the list at three.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      if (index === 0) {
        // Entry 0 is the page before the app: reaching it means the app is gone, so no popstate is
        // sent.
        left = true;
        return;
      }
      target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
    },
  };
  const win: HistoryWindow = {
    history,
    addEventListener: (type, fn, capture) => target.addEventListener(type, fn, capture),
    removeEventListener: (type, fn, capture) => target.removeEventListener(type, fn, capture),
  };
  return {
    win,
    gesture: () => target.dispatchEvent(new Event('pointerdown')),
    back: () => history.back(),
    get depth() {
      return entries.length;
    },
    get left() {
      return left;
    },
  };
}

describe('history back as the back key', () => {
  it('adds its entry at the first gesture only, and once', () => {
    const w = fakeWindow();
    attachHistoryBack(() => true, w.win);
    expect(w.depth).toBe(2);
    w.gesture();
    w.gesture();
    expect(w.depth).toBe(3);
  });

  it('asks the top route on every back and stays in the app while something closes or refuses', () => {
    const w = fakeWindow();
    const backKey = vi.fn(() => true);
    attachHistoryBack(backKey, w.win);
    w.gesture();
    // Each back lands on the null entry, backKey returns true and the app's own entry is pushed
    // again, ready for the next round.
    for (let i = 0; i < 3; i++) w.back();
    expect(backKey).toHaveBeenCalledTimes(3);
    expect(w.left).toBe(false);
  });

  it('leaves the app when nothing is left to close, as the back key does at the bottom', () => {
    const w = fakeWindow();
    attachHistoryBack(() => false, w.win);
    w.gesture();
    // This back goes from entry 2 to 1; backKey returns false, so the listener calls
    // history.back() itself and reaches 0.
    w.back();
    expect(w.left).toBe(true);
  });

  it('after a reload on its own entry needs no new one', () => {
    // The last state carries the key isOurEntry looks for, so the listener starts out armed.
    const w = fakeWindow(['previous page', null, { qilanBack: true }]);
    const backKey = vi.fn(() => true);
    attachHistoryBack(backKey, w.win);
    w.gesture();
    expect(w.depth).toBe(3);
    w.back();
    expect(backKey).toHaveBeenCalledOnce();
    expect(w.left).toBe(false);
  });

  it('stops listening once detached', () => {
    const w = fakeWindow();
    const backKey = vi.fn(() => true);
    const detach = attachHistoryBack(backKey, w.win);
    w.gesture();
    detach();
    w.back();
    expect(backKey).not.toHaveBeenCalled();
  });
});
