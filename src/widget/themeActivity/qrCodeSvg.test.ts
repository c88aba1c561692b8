import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPath } from './qrCodeSvg';

/** Paints the path's runs into RGBA pixels, `px` pixels a side, as a browser would at a device ratio. */
function raster(text: string, px: number): Uint8ClampedArray {
  const { size, d } = qrPath(text);
  const dark = new Set<string>();
  for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    const [x, y, w, back] = m.slice(1).map(Number);
    expect(back).toBe(w);
    for (let i = 0; i < w; i++) dark.add(`${x + i},${y}`);
  }
  // Nothing but runs in the path.
  expect(d.replace(/M\d+ \d+h\d+v1h-\d+z/g, '')).toBe('');
  // A white border of the page around the code, as on the card's dark ground it is not.
  const pad = 4;
  const full = px + 2 * pad;
  const out = new Uint8ClampedArray(full * full * 4).fill(255);
  for (let py = 0; py < px; py++) {
    for (let pxx = 0; pxx < px; pxx++) {
      const mx = Math.floor((pxx * size) / px);
      const my = Math.floor((py * size) / px);
      if (!dark.has(`${mx},${my}`)) continue;
      const o = ((py + pad) * full + pxx + pad) * 4;
      out[o] = out[o + 1] = out[o + 2] = 0;
    }
  }
  return out;
}

describe('QR drawing', () => {
  const link = 'http://127.0.0.1:43567/?inviteCode=QL7F3A9C2B&missionId=201';

  it.each([
    ['at ratio 2 (90 pixels)', 90],
    ['at ratio 3 (135 pixels)', 135],
  ])('decodes back to the link %s', (_n, px) => {
    const full = px + 8;
    expect(jsQR(raster(link, px), full, full)?.data).toBe(link);
  });

  it('keeps a margin of 2 and picks the smallest version at level L', () => {
    expect(qrPath('a').size).toBe(21 + 4);
    expect(qrPath(link).size).toBe(33 + 4);
    expect(qrPath(link).d.startsWith('M2 2h7')).toBe(true);
  });
});
