/*
 * Picks the Chromium executable for the browser journeys, failing with an error when there is
 * none, and keeps a list of flags that switch off background traffic and first-run prompts.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The system Chromium: CHROME_PATH, or chromium / chromium-browser / google-chrome on PATH. Never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  // An empty CHROME_PATH counts as unset; a wrong one fails here rather than falling back to PATH.
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to ${fromEnv}, but no browser is there.`);
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  // Directory order outranks name order.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error(
    'Chromium was not found: the browser journeys need the system Chromium. ' +
      'Install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.',
  );
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
