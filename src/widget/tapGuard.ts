import { customLog } from '../utils/printLog';

export const TAP_GUARD_MS = 500;

/**
 * A tap handler that drops taps for 500 ms after an accepted one. Made anew on
 * every render of the button, so a rebuilt button starts open.
 */
export function guardedTap(action: (() => unknown) | undefined): (e?: Event) => void {
  let open = true;
  return (e?: Event) => {
    e?.stopPropagation();
    if (!open) return;
    open = false;
    setTimeout(() => {
      open = true;
    }, TAP_GUARD_MS);
    if (!action) return;
    try {
      const r = action();
      if (r instanceof Promise) r.catch((err: unknown) => customLog(`tapAction====>${String(err)}`));
    } catch (err) {
      customLog(`tapAction====>${String(err)}`);
    }
  };
}
