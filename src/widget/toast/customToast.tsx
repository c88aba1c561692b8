/*
 * Shows one short message above the app. A call to toast writes text, look and timing into static
 * fields and notifies the subscribers; ToastLayer redraws on that signal and reads the fields back
 * through current and style. The same call then waits out the visible time and the fade before it
 * clears the entry. Since the fields are shared, a later call overwrites an earlier one, whose
 * remaining steps must notice this and stand down.
 */
import { useEffect, useReducer } from 'preact/hooks';
import type { BuildContext } from '../../route/context';
import './toast.css';

export type ToastPosition = 'top' | 'center';

interface ToastOptions {
  /**
   * Milliseconds until the fade starts; the 400 ms fade comes on top.
   */
  showTime?: number;
  bgColor?: string;
  textColor?: string;
  position?: ToastPosition;
  pdHorizontal?: number;
  pdVertical?: number;
}

/** The one short message box of the app; the last message shown wins. */
export class CustomToast {
  private static _overlayEntry: (() => void) | undefined;
  private static _showing = false;
  private static _startedTime = 0;
  private static _msg = '';
  private static _showTime = 1000;
  private static _bgColor = 'rgba(0,0,0,0.7)';
  private static _textColor = '#FFFFFF';
  private static _textSize = 14;
  private static _toastPosition: ToastPosition = 'center';
  private static _pdHorizontal = 20;
  private static _pdVertical = 10;
  private static readonly listeners = new Set<() => void>();

  private constructor() {}

  static async toast(context: BuildContext | undefined, msg: string, options: ToastOptions = {}): Promise<void> {
    if (!context) return;
    CustomToast._msg = msg;
    CustomToast._startedTime = Date.now();
    // Omitted options go back to their defaults, so no styling carries over from the previous
    // toast.
    CustomToast._showTime = options.showTime ?? 1000;
    CustomToast._bgColor = options.bgColor ?? 'rgba(0,0,0,0.7)';
    CustomToast._textColor = options.textColor ?? '#FFFFFF';
    CustomToast._toastPosition = options.position ?? 'center';
    CustomToast._pdHorizontal = options.pdHorizontal ?? 20;
    CustomToast._pdVertical = options.pdVertical ?? 10;
    CustomToast._showing = true;
    // current reports a message only while this is set; a toast that arrives during a fade keeps
    // the existing entry.
    CustomToast._overlayEntry ??= () => CustomToast.notify();
    CustomToast.notify();
    await wait(CustomToast._showTime);
    // A newer call has moved _startedTime. With a second toast at 500 ms, the first wakes at 1000,
    // finds 500 < 1000 and leaves the hiding to the second.
    if (Date.now() - CustomToast._startedTime < CustomToast._showTime) return;
    CustomToast._showing = false;
    CustomToast.notify();
    await wait(400);
    // A toast started during the fade has set _showing again, so its entry must stay.
    if (!CustomToast._showing) {
      CustomToast._overlayEntry = undefined;
      CustomToast.notify();
    }
  }

  /** Distance of the toast from the top of a screen of `height` pixels. */
  static buildToastPosition(height: number): number {
    // A height of 800 gives 200 for 'top' and 320 for 'center'.
    return CustomToast._toastPosition === 'top' ? height / 4 : (height * 2) / 5;
  }

  /** What the overlay draws now (for the view and for tests). */
  static get current(): { msg: string; showing: boolean } | undefined {
    if (!CustomToast._overlayEntry) return undefined;
    return { msg: CustomToast._msg, showing: CustomToast._showing };
  }

  static subscribe(fn: () => void): () => void {
    CustomToast.listeners.add(fn);
    return () => CustomToast.listeners.delete(fn);
  }

  private static notify(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const fn of [...CustomToast.listeners]) fn();
  }

  /** @internal style of the card */
  static get style() {
    return {
      bg: CustomToast._bgColor,
      color: CustomToast._textColor,
      size: CustomToast._textSize,
      padding: `${CustomToast._pdVertical}px ${CustomToast._pdHorizontal}px`,
    };
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The overlay layer that draws the toast; the app frame renders it once above the navigator. */
export function ToastLayer() {
  // The toast data lives in static fields that Preact does not watch, so a growing counter forces
  // the redraw.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => CustomToast.subscribe(() => bump(undefined)), []);
  const cur = CustomToast.current;
  if (!cur) return null;
  const s = CustomToast.style;
  return (
    <div class="toast-layer" style={{ top: '40%' }} role="status" aria-live="polite">
      <div
        class={`toast-card ${cur.showing ? 'toast-visible' : 'toast-fading'}`}
        style={{ background: s.bg, color: s.color, fontSize: `${s.size}px`, padding: s.padding }}
      >
        {cur.msg}
      </div>
    </div>
  );
}
