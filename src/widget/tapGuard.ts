import { customLog } from '../utils/printLog';
import { trackSingleton } from '../utils/singleton';

export const TAP_GUARD_MS = 500;
/** How far from the first tap the second tap of a double tap lands at most, in CSS pixels. */
export const DOUBLE_TAP_SLOP_PX = 40;

export interface TapPoint {
  x: number;
  y: number;
}

interface AcceptedTap {
  at: number;
  /** The button tapped (its element), or the handler when there is none. */
  owner: object;
  point: TapPoint | undefined;
}

/** Where a pointer tap landed; none for a click from the keyboard or from code. */
function pointOf(e: Event | undefined): TapPoint | undefined {
  if (typeof MouseEvent === 'undefined' || !(e instanceof MouseEvent) || e.detail < 1) return undefined;
  return { x: e.clientX, y: e.clientY };
}

/**
 * The one guard behind every guarded button of the app. For 500 ms after an
 * accepted tap it drops another tap on the same button, however often its
 * screen redraws it meanwhile, and any tap near the spot of the accepted one,
 * whatever now lies there: the button that took the tapped one's place, or
 * the screen below when the first tap closed its screen. Taps elsewhere (the
 * keypad, a field) act at once.
 */
export class TapGuard {
  private static _instance: TapGuard | undefined;

  static getInstance(): TapGuard {
    if (!TapGuard._instance) {
      TapGuard._instance = trackSingleton(new TapGuard(), () => (TapGuard._instance = undefined));
    }
    return TapGuard._instance;
  }

  private constructor() {}

  private _last: AcceptedTap | undefined;
  private _listening = false;

  private readonly _onClick = (e: MouseEvent): void => {
    if (!this.isSecondTap(pointOf(e))) return;
    // Captured at the document, before the element under the finger hears it.
    e.stopPropagation();
    e.preventDefault();
  };

  private _recent(now: number): AcceptedTap | undefined {
    const last = this._last;
    // A clock set back does not keep the guard shut.
    if (!last || now < last.at || now - last.at >= TAP_GUARD_MS) return undefined;
    return last;
  }

  /** Whether a tap on `owner` made now acts; an accepted one shuts the guard for 500 ms from now. */
  accept(owner: object, point?: TapPoint, now: number = Date.now()): boolean {
    if (this._recent(now)?.owner === owner) return false;
    this._last = { at: now, owner, point };
    this._listen();
    return true;
  }

  /** No tap was accepted in the last 500 ms: the next tap acts wherever it lands. */
  isOpen(now: number = Date.now()): boolean {
    return this._recent(now) === undefined;
  }

  /** A tap within 500 ms of an accepted one and near its spot: the second half of a double tap. */
  isSecondTap(point: TapPoint | undefined, now: number = Date.now()): boolean {
    const first = this._recent(now)?.point;
    if (!first || !point) return false;
    return Math.hypot(point.x - first.x, point.y - first.y) <= DOUBLE_TAP_SLOP_PX;
  }

  private _listen(): void {
    if (this._listening || typeof document === 'undefined') return;
    this._listening = true;
    document.addEventListener('click', this._onClick, true);
  }

  disposeForTest(): void {
    if (this._listening) document.removeEventListener('click', this._onClick, true);
    this._listening = false;
  }

  /** Tests tap faster than any hand: this stands for the pause between a person's taps. */
  reopenForTest(): void {
    this._last = undefined;
  }
}

/**
 * A tap handler that runs `action` only when the shared guard accepts the tap.
 * It holds no state itself, so a button rebuilt on every frame is guarded the
 * same as one that is never redrawn.
 */
export function guardedTap(action: (() => unknown) | undefined): (e?: Event) => void {
  const handler = (e?: Event) => {
    e?.stopPropagation();
    const owner = (e?.currentTarget as object | null | undefined) ?? handler;
    if (!TapGuard.getInstance().accept(owner, pointOf(e))) return;
    if (!action) return;
    try {
      const r = action();
      if (r instanceof Promise) r.catch((err: unknown) => customLog(`tapAction====>${String(err)}`));
    } catch (err) {
      customLog(`tapAction====>${String(err)}`);
    }
  };
  return handler;
}
