// @ts-check
// `npm run dev`: the app straight from Metro, with fast refresh, in the browser, and the stand-in
// service on the same origin (metro.config.js mounts it). Listens on 127.0.0.1 only.
//   PORT=8124 npm run dev         another port (8081 by default)
//   REGISTERED=alice npm run dev  start with "alice" already registered
import { spawn } from 'node:child_process';

import {
  commaList,
  isPortFree,
  parseCommandLine,
  readPort,
  runCommand,
  UsageError,
} from './cli.mjs';
import { PROJECT_DIR } from './export.mjs';

const DEFAULT_PORT = 8081;

const USAGE = `The app from Metro with fast refresh, and the stand-in service, on one origin.

  npm run dev
  PORT=8124 npm run dev              another port than ${DEFAULT_PORT}
  REGISTERED=alice,bob npm run dev   those devices already registered

Open the printed address, with ?device=<name> to play a device of that name.
`;

async function main() {
  parseCommandLine({ command: 'npm run dev', usage: USAGE }, {});
  const port = readPort(process.env.PORT, DEFAULT_PORT, 'PORT');
  // Metro needs a port it can name in the app's own addresses.
  if (port === 0)
    throw new UsageError('PORT=0 is not for npm run dev: name a port, e.g. PORT=8124');
  if (!(await isPortFree(port))) {
    const other = port === 8124 ? 8125 : 8124;
    throw new UsageError(`port ${port} is in use; PORT=${other} npm run dev picks another`);
  }

  const url = `http://localhost:${port}`;
  console.log(`\nBrevanto from Metro with the stand-in service: ${url}/`);
  console.log(`Open it as a chosen device, e.g. ${url}/?device=alice\n`);
  const server = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(port)], {
    cwd: PROJECT_DIR,
    stdio: 'inherit',
    env: {
      ...process.env,
      BREVANTO_DEV_STAND_IN: '1',
      REGISTERED: commaList(process.env.REGISTERED).join(','),
    },
  });
  // Ctrl+C reaches Expo through the terminal; a termination sent to this process alone is passed on.
  process.once('SIGTERM', () => server.kill('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

runCommand(main);
