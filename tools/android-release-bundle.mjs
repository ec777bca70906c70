// @ts-check
// The JS a release build hands to Hermes, made once for every step that runs it on the Android
// stand-in (the boot journeys, the Maestro flows).
//   node tools/android-release-bundle.mjs <folder>   writes <folder>/index.android.bundle
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportEmbedArgs, PROJECT_DIR } from './export.mjs';

const EXPORT_TIMEOUT_MS = 5 * 60_000;

/**
 * The JS Gradle hands to Hermes, made with the release build's own `export:embed` arguments.
 * @param {string} dir
 */
export function exportEmbed(dir) {
  const bundle = join(dir, 'index.android.bundle');
  const args = exportEmbedArgs({
    entryFile: 'index.ts',
    bundle,
    assetsDir: join(dir, 'res'),
    sourceMap: `${bundle}.map`,
  });
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: PROJECT_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: EXPORT_TIMEOUT_MS,
  });
  if (result.status !== 0) throw new Error('expo export:embed failed');
  return bundle;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir] = process.argv.slice(2);
  if (!dir) throw new Error('usage: node tools/android-release-bundle.mjs <folder>');
  console.log(`Android release bundle: ${exportEmbed(dir)}`);
}
