// Command line: tsx devServer/main.ts [--port N] [--host H] [--dist DIR]

import { startStandIn } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

const portText = arg('port');
const port = portText === undefined ? undefined : Number(portText);
if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
  console.error(`Bad --port: ${portText}`);
  process.exit(2);
}

startStandIn({ port, host: arg('host'), distDir: arg('dist') })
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
