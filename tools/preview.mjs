// @ts-check
// `npm start`: exports the web preview and serves it with the stand-in service on one origin.
//   PORT=9000 npm start          another port
//   REGISTERED=alice npm start   start with "alice" already registered
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

import { exportApp, replaceWhenComplete } from './export.mjs';
import { closeOnSignal, DEFAULT_PORT, printAddresses } from './stand-in/cli.mjs';
import { startStandIn } from './stand-in/stand-in.mjs';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const port = Number(process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT is not a port number: ${process.env.PORT}`);
  process.exit(1);
}

/** @param {number} busyPort */
function portInUse(busyPort) {
  const other = busyPort === 9000 ? 9001 : 9000;
  console.error(`port ${busyPort} is in use; PORT=${other} npm start picks another`);
  process.exit(1);
}

/** @param {unknown} error */
const isAddressInUse = (error) =>
  /** @type {NodeJS.ErrnoException} */ (error)?.code === 'EADDRINUSE';

// Before the export, which takes a while and would otherwise end in the same failure.
if (port !== 0) {
  const probe = createServer();
  await new Promise((resolveProbe) => {
    probe.once('error', (error) => {
      if (isAddressInUse(error)) portInUse(port);
      resolveProbe(undefined);
    });
    probe.listen(port, '127.0.0.1', () => probe.close(resolveProbe));
  });
}

try {
  replaceWhenComplete(distDir, (freshDir) => exportApp('web', freshDir));
} catch (error) {
  console.error(`${error instanceof Error ? error.message : error}; see above.`);
  process.exit(1);
}

const registered = (process.env.REGISTERED ?? '').split(',').filter((id) => id !== '');
// Taken by someone else during the export.
const standIn = await startStandIn({ port, distDir, registered }).catch((error) => {
  if (isAddressInUse(error)) portInUse(port);
  throw error;
});
printAddresses(standIn.url);
closeOnSignal(standIn);
