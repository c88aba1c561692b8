// Live editing as the README tells it: `npm run dev` against the stand-in
// serves the app, whose requests reach the stand-in through the dev proxy.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assert, type JourneyModule } from '../harness';
import { homeShell, journal } from './accountSupport';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Starts `npm run dev` on a free port, proxying to `standIn`; resolves with its address. */
function startDevServer(standIn: string): { child: ChildProcess; url: Promise<string> } {
  const child = spawn('npm', ['run', 'dev', '--', '--port', '0', '--host', '127.0.0.1'], {
    cwd: root,
    env: { ...process.env, STAND_IN_URL: standIn },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so the server it starts ends with it.
    detached: true,
  });
  const url = new Promise<string>((resolvePromise, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      // eslint-disable-next-line no-control-regex
      out += chunk.toString().replace(/\u001b\[[0-9;]*m/g, '');
      const m = /Local:\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) resolvePromise(m[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`npm run dev ended (${code}): ${out}`)));
  });
  return { child, url };
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

export const journeys: JourneyModule['journeys'] = {
  '`npm run dev` against the stand-in reaches the home shell': async (t) => {
    const { page } = t;
    const dev = startDevServer(t.baseUrl.replace(/\/$/, ''));
    try {
      const url = await dev.url;
      await t.context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacyState', 'true'));
      await page.goto(url);
      // The first visit compiles the modules on demand.
      await homeShell(page).locator('.home-music-item').first().waitFor({ timeout: 60_000 });
      const sent = await journal(t, '/v1/config/switch');
      assert(sent.length >= 1, 'the switch request did not reach the stand-in');
      assert(
        (await page.evaluate(() => location.origin)) === new URL(url).origin,
        'the app is not served by the dev server',
      );
    } finally {
      stop(dev.child);
    }
  },
};
