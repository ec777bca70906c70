// @ts-check
// Runs the stand-in on its own, over an existing web export:
//   node tools/stand-in/cli.mjs [--port 8080] [--dist dist] [--registered a,b]
import { parseArgs } from 'node:util';

import { startStandIn } from './stand-in.mjs';

export const DEFAULT_PORT = 8080;

/** @param {string} url */
export function printAddresses(url) {
  console.log(`\nBrevanto preview and stand-in service: ${url}/`);
  console.log(`Open it as a chosen device, e.g. ${url}/?device=alice`);
  console.log('Press Ctrl+C to stop.\n');
}

// Stops the servers on Ctrl+C or a termination signal, so the port is free again at once.
/** @param {import('./stand-in.mjs').StandIn} standIn */
export function closeOnSignal(standIn) {
  const stop = () => {
    standIn.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? String(DEFAULT_PORT) },
      dist: { type: 'string', default: 'dist' },
      registered: { type: 'string', default: '' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port number: ${values.port}`);
  }
  const registered = values.registered.split(',').filter((id) => id !== '');
  const standIn = await startStandIn({ port, distDir: values.dist, registered });
  printAddresses(standIn.url);
  closeOnSignal(standIn);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
