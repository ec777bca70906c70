// @ts-check
// `npm start`: exports the web preview and serves it with the stand-in service on one origin.
//   PORT=9000 npm start          another port
//   REGISTERED=alice npm start   start with "alice" already registered
import { fileURLToPath } from 'node:url';

import { exportApp } from './export.mjs';
import { closeOnSignal, DEFAULT_PORT, printAddresses } from './stand-in/cli.mjs';
import { startStandIn } from './stand-in/stand-in.mjs';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const port = Number(process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT is not a port number: ${process.env.PORT}`);
  process.exit(1);
}

try {
  exportApp('web', distDir);
} catch (error) {
  console.error(`${error instanceof Error ? error.message : error}; see above.`);
  process.exit(1);
}

const registered = (process.env.REGISTERED ?? '').split(',').filter((id) => id !== '');
const standIn = await startStandIn({ port, distDir, registered });
printAddresses(standIn.url);
closeOnSignal(standIn);
