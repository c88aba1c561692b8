import { useEffect, useRef } from 'preact/hooks';

export const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/**
 * Pointer handlers for a long press: the action runs once a finger (or the
 * mouse button) has stayed down 500 ms without moving away; the browser's own
 * long-press menu stays closed.
 */
export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const actionRef = useRef(action);
  actionRef.current = action;
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      clear();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        actionRef.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e: Event) => e.preventDefault(),
  };
}
