// @ts-check
// Once per run, before any worker starts: names the browser and exports the web preview that every
// worker's stand-ins serve (unless BREVANTO_E2E_DIST names an earlier export). The workers inherit
// the environment set here.
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp } from '../tools/export.mjs';

// Inside the project (and ignored by git), so Metro resolves nothing differently from `npm start`.
const defaultDist = fileURLToPath(new URL('../dist-e2e', import.meta.url));

export default function globalSetup() {
  console.log(process.env.BREVANTO_E2E_BROWSER);
  const given = process.env.BREVANTO_E2E_DIST;
  if (given) {
    // A folder with no export would leave every test waiting for a splash that never comes.
    if (!existsSync(join(resolve(given), 'index.html'))) {
      console.error(
        `BREVANTO_E2E_DIST=${given} holds no web export (no index.html); leave it unset and the suite exports one`,
      );
      process.exit(2);
    }
    process.env.BREVANTO_E2E_DIST = resolve(given);
    return;
  }
  console.log(`Exporting the web preview to ${defaultDist}`);
  rmSync(defaultDist, { recursive: true, force: true });
  exportApp('web', defaultDist, { clear: true });
  process.env.BREVANTO_E2E_DIST = defaultDist;
}
