import type { ComponentChildren } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { gradientLine, gradientStops, type LinearGradient } from './gradient';
import { useBoxSize } from './useBoxSize';
import './customOutline.css';

let nextId = 1;

function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  if (rr === 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  return (
    `M${x + rr} ${y}H${x + w - rr}A${rr} ${rr} 0 0 1 ${x + w} ${y + rr}` +
    `V${y + h - rr}A${rr} ${rr} 0 0 1 ${x + w - rr} ${y + h}` +
    `H${x + rr}A${rr} ${rr} 0 0 1 ${x} ${y + h - rr}` +
    `V${y + rr}A${rr} ${rr} 0 0 1 ${x + rr} ${y}Z`
  );
}

/**
 * The ring of width `s` inside a w x h box: the rounded rectangle of radius r
 * minus the one inset by s with radius r - s (filled even-odd).
 */
export function gradientRingPath(w: number, h: number, r: number, s: number): string {
  const outer = roundedRect(0, 0, w, h, r);
  if (w - 2 * s <= 0 || h - 2 * s <= 0) return outer;
  return `${outer}${roundedRect(s, s, w - 2 * s, h - 2 * s, Math.max(0, r - s))}`;
}

export interface CustomOutlineProps {
  children?: ComponentChildren;
  gradient: LinearGradient;
  /** Gets the tap, so a guarded handler knows the element and the spot. */
  onTap?: (e: MouseEvent) => void;
  radius: number;
  strokeWidth: number;
  class?: string;
}

/** A tappable child framed by a ring filled with a gradient. */
export function CustomOutline({ children, gradient, onTap, radius, strokeWidth, ...rest }: CustomOutlineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { w, h } = useBoxSize(ref);
  const id = useMemo(() => `outline-gradient-${nextId++}`, []);
  const line = gradientLine(gradient, 0, 0, w, h);
  return (
    <div
      ref={ref}
      class={`custom-outline${rest.class ? ` ${rest.class}` : ''}`}
      style={{ borderRadius: `${radius}px` }}
      onClick={(e) => onTap?.(e)}
    >
      {w > 0 && h > 0 ? (
        <svg class="custom-outline-ring" width={w} height={h} aria-hidden="true">
          <defs>
            <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={line.x1} y1={line.y1} x2={line.x2} y2={line.y2}>
              {gradientStops(gradient).map((s, i) => (
                <stop key={i} offset={s.offset} stop-color={s.color} />
              ))}
            </linearGradient>
          </defs>
          <path d={gradientRingPath(w, h, radius, strokeWidth)} fill={`url(#${id})`} fill-rule="evenodd" />
        </svg>
      ) : null}
      <div class="custom-outline-child">{children}</div>
    </div>
  );
}
