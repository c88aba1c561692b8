import { colorConfig } from '../../color/colorConfig';
import './customKeyBoard.css';

export const CURSOR_PERIOD_MS = 1000;

/** The blinking bar after a typed amount: 0.9 fading to 0 at 900 ms, hidden the last 100 ms. */
export function CustomCursor({ height, width = 1 }: { height: number; width?: number }) {
  return (
    <span
      class="custom-cursor"
      aria-hidden="true"
      style={{
        width: `${width}px`,
        height: `${height}px`,
        background: colorConfig.colorBlue5DColor(),
        animationDuration: `${CURSOR_PERIOD_MS}ms`,
      }}
    />
  );
}
