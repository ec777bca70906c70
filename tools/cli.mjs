// @ts-check
// What every command line here shares: `--help`, a refusal in one line that says what would work,
// ports and comma lists read the same way everywhere.
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

/** A mistake in how a command was called: printed as its one line, with no stack. */
export class UsageError extends Error {}

/**
 * Parses the command line strictly (`config` as node's `parseArgs` takes it, `args` from
 * process.argv unless given); `--help` prints `usage` and ends the process.
 * @template {import('node:util').ParseArgsConfig} Config
 * @param {{ command: string, usage: string }} about
 * @param {Config} config
 * @returns {ReturnType<typeof parseArgs<Config>>}
 */
export function parseCommandLine({ command, usage }, config) {
  const args = config.args ?? process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage.trimEnd());
    process.exit(0);
  }
  try {
    // strict, as parseArgs is unless told otherwise: an unknown option is refused.
    return /** @type {ReturnType<typeof parseArgs<Config>>} */ (parseArgs({ ...config, args }));
  } catch (error) {
    // node's own messages name the option; the first sentence is the one worth keeping.
    const reason = String(error instanceof Error ? error.message : error).split('. ')[0];
    throw new UsageError(`${command}: ${reason}; ${command} --help lists what it takes`);
  }
}

/**
 * A port from an environment variable or an option: set means a number from 0 to 65535, never
 * empty (which `Number('')` would read as 0, a random port).
 * @param {string | undefined} value
 * @param {number} fallback when not set at all
 * @param {string} name how the caller set it, for the refusal
 */
export function readPort(value, fallback, name) {
  if (value === undefined) return fallback;
  const port = /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new UsageError(
      `${name} is not a port number: '${value}' (0 to 65535, 0 for any free one)`,
    );
  }
  return port;
}

/** @param {unknown} error */
export const isAddressInUse = (error) =>
  /** @type {NodeJS.ErrnoException} */ (error)?.code === 'EADDRINUSE';

/**
 * Whether 127.0.0.1 can listen on `port` now: asked before a long start (an export, Metro) that
 * would otherwise end in the same failure.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function isPortFree(port) {
  if (port === 0) return Promise.resolve(true);
  const probe = createServer();
  return new Promise((resolveProbe) => {
    probe.once('error', (error) => resolveProbe(!isAddressInUse(error)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolveProbe(true)));
  });
}

/** `a, b,,c` → `['a', 'b', 'c']`: spaces around the names are the separator's, not the names'. */
export function commaList(/** @type {string | undefined} */ value) {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Runs a command's main function: a usage mistake ends it with its one line and code 2, any other
 * failure with its message and code 1.
 * @param {() => Promise<void>} main
 */
export function runCommand(main) {
  main().catch((error) => {
    if (error instanceof UsageError) {
      console.error(error.message);
      process.exit(2);
    }
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
