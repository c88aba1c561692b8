// Command line: tsx devServer/main.ts [--port N] [--host H] [--dist DIR]
// The port defaults to the one `npm run dev` proxies to (vite.config.ts); 0 picks a free one.

import { startStandIn } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

const DEV_PROXY_PORT = 8787;
const portText = arg('port');
const port = portText === undefined ? DEV_PROXY_PORT : Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Bad --port: ${portText}`);
  process.exit(2);
}

// A person at the keyboard reads the SMS codes here.
startStandIn({ port, host: arg('host'), distDir: arg('dist'), printSmsCodes: true })
  .then((s) => {
    console.log(`Stand-in server: ${s.url}/`);
    const stop = (): void => {
      s.close().then(() => process.exit(0), () => process.exit(1));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((e: unknown) => {
    console.error(`Stand-in server failed to start: ${String(e)}`);
    process.exit(1);
  });
