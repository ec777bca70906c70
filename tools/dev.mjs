// @ts-check
// `npm run dev`: the app straight from Metro, with fast refresh, in the browser, and the stand-in
// service on the same origin (metro.config.js mounts it). Listens on 127.0.0.1 only.
//   PORT=8124 npm run dev         another port (8081 by default)
//   REGISTERED=alice npm run dev  start with "alice" already registered
import { spawn } from 'node:child_process';

import { PROJECT_DIR } from './export.mjs';

const DEFAULT_PORT = 8081;

const port = Number(process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT is not a port number: ${process.env.PORT}`);
  process.exit(1);
}

const server = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(port)], {
  cwd: PROJECT_DIR,
  stdio: 'inherit',
  env: { ...process.env, BREVANTO_DEV_STAND_IN: '1' },
});
// Ctrl+C reaches Expo through the terminal; a termination sent to this process alone is passed on.
process.once('SIGTERM', () => server.kill('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
