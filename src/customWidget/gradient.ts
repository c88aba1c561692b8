// A linear gradient laid over a rectangle, with its ends given as alignments
// (-1 = left/top edge, 1 = right/bottom edge), left to right by default.

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  readonly colors: readonly string[];
  /** 0 to 1, one per colour; absent: spread evenly. */
  readonly stops?: readonly number[];
  readonly begin?: Alignment;
  readonly end?: Alignment;
}

export interface GradientStop {
  offset: number;
  color: string;
}

export function gradientStops(g: LinearGradient): GradientStop[] {
  const colors = g.colors.length > 0 ? g.colors : ['transparent'];
  if (colors.length === 1) return [{ offset: 0, color: colors[0] }, { offset: 1, color: colors[0] }];
  return colors.map((color, i) => ({
    offset: Math.min(1, Math.max(0, g.stops?.[i] ?? i / (colors.length - 1))),
    color,
  }));
}

/** The gradient's start and end points over the rectangle (x, y, w, h). */
export function gradientLine(
  g: LinearGradient,
  x: number,
  y: number,
  w: number,
  h: number,
): { x1: number; y1: number; x2: number; y2: number } {
  const b = g.begin ?? Alignment.centerLeft;
  const e = g.end ?? Alignment.centerRight;
  return {
    x1: x + ((b.x + 1) / 2) * w,
    y1: y + ((b.y + 1) / 2) * h,
    x2: x + ((e.x + 1) / 2) * w,
    y2: y + ((e.y + 1) / 2) * h,
  };
}

/** CSS form of the same gradient (for boxes that need no ring). */
export function cssLinearGradient(g: LinearGradient): string {
  const b = g.begin ?? Alignment.centerLeft;
  const e = g.end ?? Alignment.centerRight;
  const angle = (Math.atan2(e.x - b.x, -(e.y - b.y)) * 180) / Math.PI;
  const stops = gradientStops(g).map((s) => `${s.color} ${Math.round(s.offset * 10000) / 100}%`);
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${stops.join(', ')})`;
}
