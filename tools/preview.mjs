// `npm start`: exports the web preview and serves it with the stand-in service on one origin.
//   PORT=9000 npm start          another port
//   REGISTERED=alice npm start   start with "alice" already registered
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { closeOnSignal, DEFAULT_PORT, printAddresses } from './stand-in/cli.mjs';
import { startStandIn } from './stand-in/stand-in.mjs';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const port = Number(process.env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT is not a port number: ${process.env.PORT}`);
  process.exit(1);
}

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', distDir],
  { cwd: projectDir, stdio: 'inherit' },
);
if (exported.status !== 0) {
  console.error('The web export failed; see above.');
  process.exit(exported.status ?? 1);
}

const registered = (process.env.REGISTERED ?? '').split(',').filter((id) => id !== '');
const standIn = await startStandIn({ port, distDir, registered });
printAddresses(standIn.url);
closeOnSignal(standIn);
