// Builds the app for the stand-in server, starts the stand-in and prints the address to open.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules')) execFileSync('npm', ['ci'], { stdio: 'inherit' });
execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
// A free port unless one is asked for (the stand-in's own default is the dev proxy's).
const own = process.argv.slice(2);
const port = own.some((a) => a === '--port' || a.startsWith('--port=')) ? [] : ['--port', '0'];
const args = ['--import', 'tsx', 'devServer/main.ts', '--dist', 'dist-standin', ...port, ...own];
const child = spawn('node', args, { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
