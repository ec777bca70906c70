// @ts-check
// Runs the stand-in on its own, over an existing web export:
//   node tools/stand-in/cli.mjs [--port 8080] [--dist dist] [--registered a,b]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { commaList, parseCommandLine, readPort, runCommand, UsageError } from '../cli.mjs';
import { startStandIn } from './stand-in.mjs';

export const DEFAULT_PORT = 8080;

const USAGE = `Serves a web export of the app with the stand-in service on one origin.

  node tools/stand-in/cli.mjs [--port 8080] [--dist dist] [--registered alice,bob]

  --port        the port on 127.0.0.1 (PORT too; 0 picks a free one)
  --dist        the folder of a web export (npm start makes one in dist/)
  --registered  devices known from the start, separated by commas
`;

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
  const { values } = parseCommandLine(
    { command: 'node tools/stand-in/cli.mjs', usage: USAGE },
    {
      options: {
        port: { type: 'string' },
        dist: { type: 'string', default: 'dist' },
        registered: { type: 'string', default: '' },
      },
    },
  );
  const port =
    values.port !== undefined
      ? readPort(values.port, DEFAULT_PORT, '--port')
      : readPort(process.env.PORT, DEFAULT_PORT, 'PORT');
  const distDir = resolve(values.dist);
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new UsageError(
      `--dist ${values.dist} holds no web export (no index.html); npm start makes one in dist/`,
    );
  }
  const standIn = await startStandIn({ port, distDir, registered: commaList(values.registered) });
  printAddresses(standIn.url);
  closeOnSignal(standIn);
}

if (import.meta.url === `file://${process.argv[1]}`) runCommand(main);
