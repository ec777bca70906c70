// @ts-check
// `npm start`: exports the web preview and serves it with the stand-in service on one origin.
//   PORT=9000 npm start          another port
//   REGISTERED=alice npm start   start with "alice" already registered
import { fileURLToPath } from 'node:url';

import {
  commaList,
  isAddressInUse,
  isPortFree,
  parseCommandLine,
  readPort,
  runCommand,
} from './cli.mjs';
import { replaceWhenComplete, startExport } from './export.mjs';
import { closeOnSignal, DEFAULT_PORT, printAddresses } from './stand-in/cli.mjs';
import { startStandIn } from './stand-in/stand-in.mjs';

const USAGE = `Exports the web preview to dist/ and serves it with the stand-in service.

  npm start
  PORT=9000 npm start              another port than ${DEFAULT_PORT} (0 picks a free one)
  REGISTERED=alice,bob npm start   those devices already registered

Open the printed address, with ?device=<name> to play a device of that name.
`;

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/** @param {number} busyPort */
function portInUse(busyPort) {
  const other = busyPort === 9000 ? 9001 : 9000;
  console.error(`port ${busyPort} is in use; PORT=${other} npm start picks another`);
  process.exit(1);
}

async function main() {
  parseCommandLine({ command: 'npm start', usage: USAGE }, {});
  const port = readPort(process.env.PORT, DEFAULT_PORT, 'PORT');
  const registered = commaList(process.env.REGISTERED);

  if (!(await isPortFree(port))) portInUse(port);

  // An interrupted start takes its export down with it, and leaves dist/ as it was.
  /** @type {ReturnType<typeof startExport> | undefined} */
  let exporting;
  const interrupt = () => exporting?.stop();
  process.on('SIGINT', interrupt);
  process.on('SIGTERM', interrupt);
  try {
    await replaceWhenComplete(distDir, (freshDir) => {
      exporting = startExport('web', freshDir);
      return exporting.done;
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const stopped = exporting?.stopped() ?? false;
    console.error(stopped ? `${message}; dist/ is as it was` : `${message}; see above.`);
    process.exit(stopped ? 130 : 1);
  }
  process.off('SIGINT', interrupt);
  process.off('SIGTERM', interrupt);

  // Taken by someone else during the export.
  const standIn = await startStandIn({ port, distDir, registered }).catch((error) => {
    if (isAddressInUse(error)) portInUse(port);
    throw error;
  });
  printAddresses(standIn.url);
  closeOnSignal(standIn);
}

runCommand(main);
