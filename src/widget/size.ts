// Sizes: a number is CSS pixels; design units scale with the frame width (--du).
export type Size = number | string;

/** A size in design units of the 750-wide design. */
export function du(n: number): string {
  return `calc(var(--du, 0.52px) * ${n})`;
}

export function cssSize(v: Size | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? `${v}px` : v;
}
