// Demo artwork for the bucket, drawn in code so the repository ships no binaries.

import { readFileSync } from 'node:fs';

/**
 * Makes the demo pictures and sounds on request and keeps them in memory. demoAsset is the entry:
 * it matches the path, takes the number from the file name and passes it to a generator, which
 * returns the bytes with their content type. The number picks colours, title, letter or first note
 * by remainder, so high numbers wrap round. Pay icons are read from the app's image folder instead
 * of drawn. Results are shared through a module-level map, so callers must not change a returned
 * buffer.
 */
export interface Asset {
  body: Buffer;
  contentType: string;
}

const PALETTE = [
  ['#5b2cff', '#ff6fb1'],
  ['#0f9b8e', '#b6f492'],
  ['#ff7a18', '#ffd86f'],
  ['#1e3c72', '#2a93d5'],
  ['#8e2de2', '#4a00e0'],
  ['#e53935', '#f9a825'],
  ['#11998e', '#38ef7d'],
  ['#3a1c71', '#ffaf7b'],
];

const TITLES = ['青禾谣', '远山的回声', '夏夜电台', '城市微光', '风起时', '星河漫游', '海盐与晚风', '旧唱片'];

function esc(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * inner goes in as it is, so callers escape any text first. The viewBox equals the size, so
 * coordinates are plain pixels.
 */
function svg(width: number, height: number, inner: string): Asset {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`;
  return { body: Buffer.from(text, 'utf8'), contentType: 'image/svg+xml' };
}

function gradient(id: string, n: number): string {
  // n must not be negative, or the remainder finds no pair. With 8 pairs, 9 takes index 1.
  const [a, b] = PALETTE[n % PALETTE.length];
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

/**
 * The discs overlap, so their order matters and the centre hole comes last. For r 120 the radii
 * are about 120, 86.4, 60, 33.6 and 6.
 */
function vinyl(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#111" opacity="0.85"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="#333" stroke-width="2"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.5}" fill="none" stroke="#333" stroke-width="2"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.28}" fill="#fff" opacity="0.9"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.05}" fill="#111"/>`
  );
}

export function titleFor(n: number): string {
  // Numbers start at 1: 1 gives index 0 and 9 wraps to it again. Adding the length keeps 0 valid,
  // as (0 - 1 + 8) % 8 is 7.
  return TITLES[(n - 1 + TITLES.length) % TITLES.length];
}

function banner(n: number): Asset {
  return svg(
    750,
    320,
    gradient('g', n) +
      `<rect width="750" height="320" fill="url(#g)"/>` +
      vinyl(600, 160, 120) +
      `<text x="48" y="140" font-size="56" font-family="sans-serif" font-weight="bold" fill="#fff">${esc(titleFor(n))}</text>` +
      `<text x="48" y="200" font-size="28" font-family="sans-serif" fill="#fff" opacity="0.85">数字音乐藏品 · 限量发售</text>`,
  );
}

/**
 * The label is separate from n because posters and prizes shift n for other colours: poster 1 has
 * the title of cover 1 on the next colour pair.
 */
function cover(n: number, label: string): Asset {
  return svg(
    600,
    600,
    gradient('g', n) +
      `<rect width="600" height="600" fill="url(#g)"/>` +
      vinyl(300, 260, 170) +
      `<text x="300" y="520" text-anchor="middle" font-size="48" font-family="sans-serif" font-weight="bold" fill="#fff">${esc(label)}</text>`,
  );
}

/** A blind-box item: the record in the middle, where the app lays its play button; the number below. */
function item(n: number): Asset {
  return svg(
    600,
    600,
    gradient('g', n + 3) +
      `<rect width="600" height="600" fill="url(#g)"/>` +
      vinyl(300, 300, 165) +
      `<text x="300" y="560" text-anchor="middle" font-size="48" font-family="sans-serif" font-weight="bold" fill="#fff">No.${n}</text>`,
  );
}

function avatar(n: number): Asset {
  const [a] = PALETTE[n % PALETTE.length];
  // Indexing goes by UTF-16 unit, which works because these characters take one unit each.
  const letters = '琪岚乐声歌曲韵音';
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="100" fill="${a}"/>` +
      `<text x="100" y="128" text-anchor="middle" font-size="84" font-family="sans-serif" fill="#fff">${letters[n % letters.length]}</text>`,
  );
}

// The server's pay channels carry the app's own built-in icons, so the screens
// that ask for the list and the review-mode shop (which does not) show one set.
const PAY_ICONS: Readonly<Record<string, string>> = { ali: 'ali', wechat: 'weChat', wallet: 'wallet' };

function payIcon(kind: string): Asset | undefined {
  const file = PAY_ICONS[kind];
  if (!file) return undefined;
  const url = new URL(`../public/images/image_icon_${file}.png`, import.meta.url);
  return { body: readFileSync(url), contentType: 'image/png' };
}

/** A short sine melody as 8 kHz mono 16-bit WAV. */
function tone(n: number): Asset {
  const rate = 8000;
  const seconds = 2;
  const samples = rate * seconds;
  const notes = [262, 294, 330, 349, 392, 440, 494, 523];
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // A note lasts rate / 4 = 2000 samples, a quarter second, so 2 seconds play the 8 notes once,
    // starting at index n % 8.
    const note = notes[(n + Math.floor(i / (rate / 4))) % notes.length];
    // Falls from 1 towards 0 within each note and jumps back at the next; halfway, at sample 1000,
    // it is 0.5.
    const envelope = 1 - (i % (rate / 4)) / (rate / 4);
    // A peak of 9000 stays inside the 16-bit range, beyond which writeInt16LE throws.
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * note * i) / rate) * 9000 * envelope), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes: 36 + 32000 = 32036 for a file of 32044.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, at 2 bytes a sample on one channel. It must change together with the channel
  // count, block size and bit depth around it.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return { body: Buffer.concat([head, data]), contentType: 'audio/wav' };
}

const cache = new Map<string, Asset>();

/** The generated demo object at `path` (below the bucket root), if any. */
export function demoAsset(path: string): Asset | undefined {
  const hit = cache.get(path);
  if (hit) return hit;
  let asset: Asset | undefined;
  let m: RegExpExecArray | null;
  if ((m = /^\/demo\/banner\/banner-(\d{1,4})\.svg$/.exec(path))) asset = banner(Number(m[1]));
  else if ((m = /^\/demo\/cover\/cover-(\d{1,4})\.svg$/.exec(path))) asset = cover(Number(m[1]), titleFor(Number(m[1])));
  else if ((m = /^\/demo\/poster\/poster-(\d{1,4})\.svg$/.exec(path)))
    asset = cover(Number(m[1]) + 1, titleFor(Number(m[1])));
  else if ((m = /^\/demo\/item\/item-(\d{1,4})\.svg$/.exec(path))) asset = item(Number(m[1]));
  else if ((m = /^\/demo\/prize\/prize-(\d{1,4})\.svg$/.exec(path))) asset = cover(Number(m[1]) + 5, '优先购');
  else if ((m = /^\/demo\/avatar\/avatar-(\d{1,4})\.svg$/.exec(path))) asset = avatar(Number(m[1]));
  else if ((m = /^\/demo\/audio\/track-(\d{1,4})\.wav$/.exec(path))) asset = tone(Number(m[1]));
  else if ((m = /^\/demo\/icon\/pay-([a-z]+)\.png$/.exec(path))) asset = payIcon(m[1]);
  else if (path === '/packages/qilan-music-latest.apk')
    asset = { body: Buffer.from('stand-in package'), contentType: 'application/vnd.android.package-archive' };
  // Unknown paths are not stored, so they cannot grow the map.
  if (asset) cache.set(path, asset);
  return asset;
}
