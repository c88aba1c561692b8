import { useRef, useState } from 'preact/hooks';
import type { TargetedPointerEvent } from 'preact';

/** Movement after which a touch counts as a drag (the platform's touch slop). */
export const DRAG_SLOP_PX = 18;

/**
 * Pressed look from finger down; the action runs once on a release that did
 * not become a drag. No repeat, no long press.
 */
export function useKeyPress(action: (() => void) | undefined) {
  const [pressed, setPressed] = useState(false);
  const touch = useRef<{ id: number; x: number; y: number; dragged: boolean } | undefined>(undefined);
  const end = () => {
    touch.current = undefined;
    setPressed(false);
  };
  return {
    pressed,
    handlers: {
      onPointerDown: (e: TargetedPointerEvent<HTMLElement>) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        // No focus change: the keypad stands in for the system keyboard.
        e.preventDefault();
        touch.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragged: false };
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Capture is a convenience; without it the release still arrives for touches.
        }
        setPressed(true);
      },
      onPointerMove: (e: TargetedPointerEvent<HTMLElement>) => {
        const t = touch.current;
        if (!t || t.id !== e.pointerId || t.dragged) return;
        if (Math.hypot(e.clientX - t.x, e.clientY - t.y) > DRAG_SLOP_PX) {
          t.dragged = true;
          setPressed(false);
        }
      },
      onPointerUp: (e: TargetedPointerEvent<HTMLElement>) => {
        const t = touch.current;
        if (!t || t.id !== e.pointerId) return;
        const fire = !t.dragged;
        if (fire) action?.();
        end();
      },
      onPointerCancel: (e: TargetedPointerEvent<HTMLElement>) => {
        if (touch.current?.id === e.pointerId) end();
      },
    },
  };
}
