import { customLog } from '../utils/printLog';
import { trackSingleton } from '../utils/singleton';

export const TAP_GUARD_MS = 500;

/**
 * The one guard behind every guarded tap of the app. After an accepted tap
 * every guarded tap is dropped for 500 ms: on the same button however often
 * its screen redraws it meanwhile, and on any other one, so the second tap of
 * a double tap never acts on the button that took the tapped one's place, nor
 * on one of the screen below when the first tap closed its screen.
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

  private _acceptedAt: number | undefined;

  /** Whether a tap made now acts; an accepted one closes the guard for 500 ms from now. */
  accept(now: number = Date.now()): boolean {
    const last = this._acceptedAt;
    // A clock set back does not keep the guard shut.
    if (last !== undefined && now >= last && now - last < TAP_GUARD_MS) return false;
    this._acceptedAt = now;
    return true;
  }

  /** Tests tap faster than any hand: this stands for the pause between a person's taps. */
  reopenForTest(): void {
    this._acceptedAt = undefined;
  }
}

/**
 * A tap handler that runs `action` only when the shared guard accepts the tap.
 * It holds no state itself, so a button rebuilt on every frame is guarded the
 * same as one that is never redrawn.
 */
export function guardedTap(action: (() => unknown) | undefined): (e?: Event) => void {
  return (e?: Event) => {
    e?.stopPropagation();
    if (!TapGuard.getInstance().accept()) return;
    if (!action) return;
    try {
      const r = action();
      if (r instanceof Promise) r.catch((err: unknown) => customLog(`tapAction====>${String(err)}`));
    } catch (err) {
      customLog(`tapAction====>${String(err)}`);
    }
  };
}
