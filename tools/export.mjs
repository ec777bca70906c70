// @ts-check
// The one way every script here builds the app: `expo export` for one platform into one folder.
// Android is compiled as a release build compiles it (`--source-maps` makes Hermes strip the
// debug information into the map instead of leaving it in the bytecode), so what is measured and
// checked is what ships.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
const EXPORT_TIMEOUT_MS = 10 * 60_000;

/** @typedef {'web' | 'android'} Platform */

/**
 * The `npx` arguments of an export, for a caller that runs it alongside other work.
 * @param {Platform | Platform[]} platforms several in one export share one Metro start and its
 *   workers, which takes little longer than the slowest of them alone
 * @param {string} outputDir
 * @param {{ clear?: boolean }} [options] `clear` starts from an empty Metro cache
 */
export function exportArgs(platforms, outputDir, { clear = false } = {}) {
  const list = [platforms].flat();
  const args = ['expo', 'export', '--output-dir', outputDir];
  for (const platform of list) args.push('--platform', platform);
  // Maps for every platform of the export, then: a web bundle only gains a comment naming its map.
  if (list.includes('android')) args.push('--source-maps');
  if (clear) args.push('--clear');
  return args;
}

/**
 * @param {Platform | Platform[]} platforms
 * @param {string} outputDir
 * @param {{ clear?: boolean, quiet?: boolean }} [options] `quiet` keeps Expo's progress off the
 *   terminal (errors still show).
 * @returns {string} the folder holding the exported bundles (of the first platform named)
 */
export function exportApp(platforms, outputDir, { clear = false, quiet = false } = {}) {
  const list = [platforms].flat();
  const args = exportArgs(list, outputDir, { clear });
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

/**
 * The same export as `exportApp`, run in the background so that its caller can stop it: `stop`
 * ends Expo and every process it started (they share a process group), and `done` then rejects.
 * @param {Platform | Platform[]} platforms
 * @param {string} outputDir
 */
export function startExport(platforms, outputDir) {
  const list = [platforms].flat();
  const child = spawn('npx', exportArgs(list, outputDir), {
    cwd: PROJECT_DIR,
    stdio: 'inherit',
    detached: true,
  });
  let stopped = false;
  /** @type {Promise<void>} */
  const done = new Promise((resolveExport, rejectExport) => {
    child.once('error', rejectExport);
    child.once('exit', (code) => {
      if (code === 0 && !stopped) resolveExport();
      else
        rejectExport(
          new Error(`the ${list.join(' and ')} export ${stopped ? 'was stopped' : 'failed'}`),
        );
    });
  });
  const stop = () => {
    stopped = true;
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // It has just ended by itself.
    }
  };
  return { done, stop, stopped: () => stopped };
}

/**
 * Builds into a fresh folder beside `targetDir` and puts it in the target's place only once the
 * build is complete, so a server still serving the old folder never sees a half-written one, and a
 * failed build leaves the old one as it was.
 * @param {string} targetDir
 * @param {(freshDir: string) => void | Promise<void>} build
 */
export async function replaceWhenComplete(targetDir, build) {
  const freshDir = `${targetDir}-next`;
  const oldDir = `${targetDir}-old`;
  rmSync(freshDir, { recursive: true, force: true });
  try {
    await build(freshDir);
  } catch (error) {
    rmSync(freshDir, { recursive: true, force: true });
    throw error;
  }
  rmSync(oldDir, { recursive: true, force: true });
  // Two renames: the target is missing only between them, for a moment.
  try {
    renameSync(targetDir, oldDir);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
  }
  renameSync(freshDir, targetDir);
  rmSync(oldDir, { recursive: true, force: true });
}

const require = createRequire(import.meta.url);
/** @type {{ HERMES_RELEASE_FLAGS: string[], EXTRA_PACKAGER_ARGS: string[] }} */
const {
  HERMES_RELEASE_FLAGS,
  EXTRA_PACKAGER_ARGS,
} = require('../plugins/with-hermes-release-flags.js');

/**
 * The arguments Gradle's release build gives Expo's `export:embed` (the React Native Gradle
 * plugin's BundleHermesCTask, Hermes variant: `--minify false`, then the project's
 * extraPackagerArgs, which the config plugin writes).
 * @param {{ entryFile: string, bundle: string, assetsDir: string, sourceMap: string }} paths
 */
export function exportEmbedArgs({ entryFile, bundle, assetsDir, sourceMap }) {
  return [
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    entryFile,
    '--bundle-output',
    bundle,
    '--assets-dest',
    assetsDir,
    '--sourcemap-output',
    sourceMap,
    '--minify',
    'false',
    ...EXTRA_PACKAGER_ARGS,
  ];
}
const HERMESC_FOLDERS = /** @type {Partial<Record<NodeJS.Platform, string>>} */ ({
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
});

/** @param {boolean} quiet @returns {import('node:child_process').StdioOptions} */
const stdioFor = (quiet) => (quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit');

/**
 * The JS Gradle hands to Hermes: Expo's `export:embed` with the release build's own arguments,
 * into `outputDir` (the bundle, its packager map, the assets' `res/` folder).
 * @param {string} outputDir
 * @param {{ quiet?: boolean, entryFile?: string }} [options] `entryFile` bundles another entry
 *   than the app's (the bench's floor)
 * @returns {{ bundle: string, assetsDir: string }}
 */
export function exportEmbed(
  outputDir,
  { quiet = false, entryFile = join(PROJECT_DIR, 'index.ts') } = {},
) {
  mkdirSync(outputDir, { recursive: true });
  const bundle = join(outputDir, 'index.android.bundle');
  const assetsDir = join(outputDir, 'res');
  const cli = require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] });
  const bundling = spawnSync(
    process.execPath,
    [
      cli,
      ...exportEmbedArgs({ entryFile, bundle, assetsDir, sourceMap: `${bundle}.packager.map` }),
    ],
    { cwd: PROJECT_DIR, stdio: stdioFor(quiet), timeout: EXPORT_TIMEOUT_MS },
  );
  if (bundling.status !== 0) throw new Error('expo export:embed failed');
  return { bundle, assetsDir };
}

/**
 * Builds the Android bundle as a release build does: Gradle's bundling step runs Expo's
 * `export:embed` with these arguments (the React Native Gradle plugin's, Hermes variant), then
 * hermesc with the generated project's flags, which the config plugin writes there.
 * @param {string} outputDir
 * @param {{ quiet?: boolean, entryFile?: string }} [options] as for `exportEmbed`
 * @returns {{ bundle: string, bytecode: string, assetsDir: string }}
 */
export function buildAndroidRelease(outputDir, options = {}) {
  const { bundle, assetsDir } = exportEmbed(outputDir, options);
  const bytecode = join(outputDir, 'index.android.bundle.hbc');
  const stdio = stdioFor(options.quiet ?? false);
  const hermesc = join(
    dirname(
      require.resolve('hermes-compiler/package.json', {
        paths: [require.resolve('react-native/package.json')],
      }),
    ),
    'hermesc',
    HERMESC_FOLDERS[process.platform] ?? 'linux64-bin',
    'hermesc',
  );
  const compiling = spawnSync(
    hermesc,
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      bytecode,
      bundle,
      ...HERMES_RELEASE_FLAGS,
    ],
    { stdio, timeout: EXPORT_TIMEOUT_MS },
  );
  if (compiling.status !== 0) throw new Error('hermesc failed');
  return { bundle, bytecode, assetsDir };
}
