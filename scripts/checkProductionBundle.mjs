// Builds the production bundle into a folder of its own and checks that none
// of the journeys' test hooks made it in.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const outDir = mkdtempSync(join(tmpdir(), 'qilan-prod-'));
try {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  const files = readdirSync(outDir, { recursive: true }).filter((f) => /\.(js|html)$/.test(String(f)));
  const hits = files.filter((f) => readFileSync(join(outDir, String(f)), 'utf8').includes('__e2e'));
  if (files.length === 0) {
    console.error('production build produced no scripts');
    process.exitCode = 1;
  } else if (hits.length > 0) {
    console.error(`the production bundle holds "__e2e": ${hits.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log(`production bundle: ${files.length} files, no "__e2e"`);
  }
  // The QR drawing and the screen capture load with the share card alone, not at start or with the activity screen.
  const heavy = { qrcode: 'The amount of data is too big to be stored in a QR Code', 'modern-screenshot': 'modern-screenshot' };
  for (const [lib, marker] of Object.entries(heavy)) {
    const holders = files.filter((f) => readFileSync(join(outDir, String(f)), 'utf8').includes(marker));
    const stray = holders.filter((f) => !/shareThemeAct-[\w-]+\.js$/.test(String(f)));
    if (holders.length === 0 || stray.length > 0) {
      console.error(`${lib} must load with the share card only: found in ${holders.join(', ') || 'no chunk'}`);
      process.exitCode = 1;
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
