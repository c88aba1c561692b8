// The colour table yields '#RRGGBB' or 'rgba(r, g, b, a)'; components often
// need the same colour at another opacity.

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

/** `color` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: string, opacity: number): string {
  const a = Math.round(clamp01(opacity) * 1000) / 1000;
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${a})`;
  }
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color.trim());
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${a})`;
  return `color-mix(in srgb, ${color} ${a * 100}%, transparent)`;
}

/** `color` with the 0 to 255 alpha `alpha`. */
export function withAlpha(color: string, alpha: number): string {
  return withOpacity(color, alpha / 255);
}

/** Whether a CSS colour is fully transparent. */
export function isTransparent(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return true;
  const rgba = /^rgba\([^,]+,[^,]+,[^,]+,\s*([\d.]+)\s*\)$/.exec(c);
  if (rgba) return Number(rgba[1]) === 0;
  return /^#[0-9a-f]{6}00$/.test(c) || /^#[0-9a-f]{3}0$/.test(c);
}
