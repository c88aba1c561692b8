import { useEffect } from 'preact/hooks';
import type { NavigatorState, PopupRoute } from './navigator';

/** A drag shorter than this is a tap. */
const SLOP_PX = 8;

/**
 * Bottom sheets follow a downward drag and close when released past a third
 * of their height or with a flick. Scroll areas inside keep `touch-action`
 * pan-y, so there the browser scrolls and the drag is cancelled.
 */
export function usePopupDrag(
  ref: { current: HTMLElement | null },
  enabled: boolean,
  navigator: NavigatorState,
  route: PopupRoute,
): void {
  useEffect(() => {
    const host = ref.current;
    if (!host || !enabled) return;
    let sheet: HTMLElement | null = null;
    let pointer = -1;
    let startY = 0;
    let startT = 0;
    let dy = 0;
    const end = () => {
      if (sheet) {
        sheet.style.transition = '';
        sheet.style.transform = '';
      }
      sheet = null;
      pointer = -1;
    };
    const down = (e: PointerEvent) => {
      // The sheet is the content's one child; a press on the barrier is no drag.
      const target = host.firstElementChild;
      if (sheet || !(target instanceof HTMLElement) || !target.contains(e.target as Node)) return;
      if (navigator.top !== route) return;
      sheet = target;
      pointer = e.pointerId;
      startY = e.clientY;
      startT = Date.now();
      dy = 0;
    };
    const move = (e: PointerEvent) => {
      if (!sheet || e.pointerId !== pointer) return;
      dy = Math.max(0, e.clientY - startY);
      if (dy < SLOP_PX) return;
      sheet.style.transition = 'none';
      sheet.style.transform = `translate3d(0,${dy}px,0)`;
    };
    const up = (e: PointerEvent) => {
      if (!sheet || e.pointerId !== pointer) return;
      const height = sheet.offsetHeight;
      const speed = dy / Math.max(1, Date.now() - startT);
      const dragged = dy >= SLOP_PX;
      end();
      if (dragged) {
        // The click that ends a drag is no tap on what lies under the finger.
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
      if (dragged && (dy > height / 3 || speed > 0.8) && navigator.top === route) navigator.pop();
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId === pointer) end();
    };
    host.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      end();
      host.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  }, [ref, enabled, navigator, route]);
}

function swallow(e: Event): void {
  e.stopPropagation();
  e.preventDefault();
}
