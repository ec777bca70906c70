// @ts-check
// The one way every script here builds the app: `expo export` for one platform into one folder.
// Android is compiled as a release build compiles it (`--source-maps` makes Hermes strip the
// debug information into the map instead of leaving it in the bytecode), so what is measured and
// checked is what ships.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
const EXPORT_TIMEOUT_MS = 10 * 60_000;

/** @typedef {'web' | 'android'} Platform */

/**
 * @param {Platform | Platform[]} platforms several in one export share one Metro start and its
 *   workers, which takes little longer than the slowest of them alone
 * @param {string} outputDir
 * @param {{ clear?: boolean, quiet?: boolean }} [options] `clear` starts from an empty Metro cache;
 *   `quiet` keeps Expo's progress off the terminal (errors still show).
 * @returns {string} the folder holding the exported bundles (of the first platform named)
 */
export function exportApp(platforms, outputDir, { clear = false, quiet = false } = {}) {
  const list = [platforms].flat();
  const args = ['expo', 'export', '--output-dir', outputDir];
  for (const platform of list) args.push('--platform', platform);
  // Maps for every platform of the export, then: a web bundle only gains a comment naming its map.
  if (list.includes('android')) args.push('--source-maps');
  if (clear) args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: PROJECT_DIR,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    timeout: EXPORT_TIMEOUT_MS,
  });
  if (result.status !== 0) {
    throw new Error(
      `the ${list.join(' and ')} export failed${result.error ? `: ${result.error.message}` : ''}`,
    );
  }
  return join(outputDir, '_expo', 'static', 'js', String(list[0]));
}
