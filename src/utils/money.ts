// Money is integer cents; these turn cents into the short yuan text of the
// sale screens and a typed yuan amount into cents.

/**
 * Cents as yuan in the shortest form with at least one decimal:
 * 9900 -> "99.0", 1990 -> "19.9", 1 -> "0.01". Absent or not a number gives "".
 */
export function formatYuanShort(cents: number | null | undefined): string {
  if (cents === null || cents === undefined || !Number.isFinite(cents)) return '';
  const whole = Math.round(cents);
  const abs = Math.abs(whole);
  const fen = abs % 100;
  const decimals = fen === 0 ? '0' : fen % 10 === 0 ? String(fen / 10) : String(fen).padStart(2, '0');
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${decimals}`;
}

/**
 * A typed yuan amount in cents, read once: "5." -> 500, "12.34" -> 1234.
 * A text that holds no number gives undefined.
 */
export function parseCents(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const cents = Math.round(parseFloat(text) * 100);
  return Number.isFinite(cents) ? cents : undefined;
}
