// @ts-check
// The command lines misused as a newcomer would: each refusal is one line that says what works,
// with no stack, and an interrupted `npm start` takes its export down with it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { commaList, readPort, UsageError } from './cli.mjs';
import { PROJECT_DIR } from './export.mjs';

const RUN_LIMIT_MS = 15_000;

/**
 * Runs a tool to its end (bounded), with `env` added.
 * @param {string[]} args node's arguments
 * @param {Record<string, string>} [env]
 */
function run(args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_DIR,
    env: { ...process.env, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const timer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
  return /** @type {Promise<{ code: number | null, stdout: string, stderr: string }>} */ (
    new Promise((resolveRun) =>
      child.on('close', (code) => {
        clearTimeout(timer);
        resolveRun({ code, stdout, stderr });
      }),
    )
  );
}

describe('reading ports and lists', () => {
  for (const [value, expected] of /** @type {const} */ ([
    [undefined, 8080],
    ['9000', 9000],
    ['0', 0],
    [' 9000 ', 9000],
  ])) {
    it(`PORT=${JSON.stringify(value)} → ${expected}`, () => {
      assert.equal(readPort(value, 8080, 'PORT'), expected);
    });
  }
  for (const value of ['', ' ', 'eighty', '80.5', '-1', '65536', '0x50']) {
    it(`refuses PORT=${JSON.stringify(value)}`, () => {
      assert.throws(
        () => readPort(value, 8080, 'PORT'),
        (error) =>
          error instanceof UsageError &&
          error.message ===
            `PORT is not a port number: '${value}' (0 to 65535, 0 for any free one)`,
      );
    });
  }
  for (const [value, expected] of /** @type {const} */ ([
    [undefined, []],
    ['', []],
    ['alice', ['alice']],
    ['alice, bob', ['alice', 'bob']],
    [' alice ,, bob ,', ['alice', 'bob']],
  ])) {
    it(`REGISTERED=${JSON.stringify(value)} → ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(commaList(value), expected);
    });
  }
});

describe('misuse of the command lines', () => {
  /** @type {string} */
  let emptyDir;
  before(() => {
    emptyDir = mkdtempSync(join(tmpdir(), 'brevanto-no-export-'));
  });
  after(() => rmSync(emptyDir, { recursive: true, force: true }));

  const cases = [
    {
      name: 'the stand-in with an unknown option',
      args: ['tools/stand-in/cli.mjs', '--prot', '9000'],
      stderr:
        "node tools/stand-in/cli.mjs: Unknown option '--prot'; node tools/stand-in/cli.mjs --help lists what it takes\n",
    },
    {
      name: 'the stand-in over a folder with no export',
      args: ['tools/stand-in/cli.mjs', '--dist', '<empty>'],
      stderr: '--dist <empty> holds no web export (no index.html); npm start makes one in dist/\n',
    },
    {
      name: 'the stand-in with an empty --port',
      args: ['tools/stand-in/cli.mjs', '--port', ''],
      stderr: "--port is not a port number: '' (0 to 65535, 0 for any free one)\n",
    },
    {
      name: 'npm start with an empty PORT',
      args: ['tools/preview.mjs'],
      env: { PORT: '' },
      stderr: "PORT is not a port number: '' (0 to 65535, 0 for any free one)\n",
    },
    {
      name: 'npm start with an argument it does not take',
      args: ['tools/preview.mjs', '--port=9000'],
      stderr: "npm start: Unknown option '--port'; npm start --help lists what it takes\n",
    },
    {
      name: 'npm run dev with an empty PORT',
      args: ['tools/dev.mjs'],
      env: { PORT: '' },
      stderr: "PORT is not a port number: '' (0 to 65535, 0 for any free one)\n",
    },
    {
      name: 'the boot with a bundle that is not there',
      args: ['tools/boot-android.mjs', '--bundle', '<empty>/index.android.bundle'],
      stderr:
        '--bundle <empty>/index.android.bundle: no such file; node tools/android-release-bundle.mjs <dir> makes one\n',
    },
    {
      name: 'the boot with a check status that is no status',
      args: ['tools/boot-android.mjs', '--check-status', 'five hundred'],
      stderr: '--check-status five hundred: an HTTP status from 100 to 599, e.g. 500\n',
    },
    {
      name: 'the flows with an option they do not take',
      args: ['tools/flows/run-flows.mjs', '--bundle', 'x'],
      stderr:
        "npm run flows --: Unknown option '--bundle'; npm run flows -- --help lists what it takes\n",
    },
    {
      name: 'the bench with an argument it does not take',
      args: ['tools/bench.mjs', '--runs=3'],
      stderr:
        "npm run bench --: Unknown option '--runs'; npm run bench -- --help lists what it takes\n",
    },
    {
      name: 'npm run dev on any free port',
      args: ['tools/dev.mjs'],
      env: { PORT: '0' },
      stderr: 'PORT=0 is not for npm run dev: name a port, e.g. PORT=8124\n',
    },
  ];
  for (const { name, args, env, stderr } of cases) {
    it(`${name}: one line, code 2`, async () => {
      const withDir = (/** @type {string} */ text) => text.replaceAll('<empty>', emptyDir);
      const result = await run(args.map(withDir), env);
      assert.equal(result.stderr, withDir(stderr));
      assert.equal(result.stdout, '');
      assert.equal(result.code, 2);
    });
  }

  it('the boot leaving out a module the stand-in does not have: one line naming the ones it has', async () => {
    const result = await run(['tools/boot-android.mjs', '--without', 'NoSuchModule']);
    assert.equal(result.code, 2);
    assert.equal(result.stdout, '');
    assert.equal(result.stderr.split('\n').length, 2, result.stderr);
    assert.match(
      result.stderr,
      /^the stand-in has no native module NoSuchModule to leave out; it has .*ExpoScreenCapture/,
    );
  });

  for (const [name, script, firstLine] of [
    ['npm start', 'tools/preview.mjs', 'Exports the web preview to dist/'],
    ['npm run dev', 'tools/dev.mjs', 'The app from Metro with fast refresh'],
    ['the stand-in', 'tools/stand-in/cli.mjs', 'Serves a web export of the app'],
    ['the boot', 'tools/boot-android.mjs', 'Boots the Android release bundle'],
    ['npm run flows', 'tools/flows/run-flows.mjs', 'The Maestro flows of .maestro/ replayed'],
    ['npm run bench', 'tools/bench.mjs', 'Builds both bundles as they ship'],
  ]) {
    it(`${name} --help says what it does and how to call it`, async () => {
      const result = await run([String(script), '--help']);
      assert.equal(result.code, 0);
      assert.equal(result.stderr, '');
      assert.ok(result.stdout.startsWith(String(firstLine)), result.stdout);
      assert.match(result.stdout, /\?device=|--dist|--bundle|npm run flows -- |Verdict/);
    });
  }
});

describe('npm start interrupted during its export', () => {
  /** @type {string} */
  let binDir;
  before(() => {
    // An `npx` that stands for Expo's export: it makes the fresh folder, notes its own process id
    // and waits, as a long export does.
    binDir = mkdtempSync(join(tmpdir(), 'brevanto-fake-npx-'));
    const npx = join(binDir, 'npx');
    writeFileSync(npx, '#!/bin/sh\nmkdir -p "$4"\necho $$ > "$EXPORT_PID_FILE"\nexec sleep 60\n');
    chmodSync(npx, 0o755);
  });
  after(() => rmSync(binDir, { recursive: true, force: true }));

  it('stops the export, removes its half-made folder and leaves dist/ as it was', async () => {
    const pidFile = join(binDir, 'export.pid');
    const child = spawn(process.execPath, ['tools/preview.mjs'], {
      cwd: PROJECT_DIR,
      env: {
        ...process.env,
        PORT: '0',
        PATH: `${binDir}${delimiter}${process.env.PATH}`,
        EXPORT_PID_FILE: pidFile,
      },
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const closed = new Promise((resolveClose) => child.on('close', resolveClose));
    const killer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
    try {
      while (!existsSync(pidFile) || readFileSync(pidFile, 'utf8').trim() === '') {
        await new Promise((resolveWait) => setTimeout(resolveWait, 20));
      }
      const exportPid = Number(readFileSync(pidFile, 'utf8'));
      child.kill('SIGINT');
      const code = await closed;

      assert.equal(code, 130);
      assert.equal(stderr, 'the web export was stopped; dist/ is as it was\n');
      assert.equal(existsSync(join(PROJECT_DIR, 'dist-next')), false);
      assert.throws(() => process.kill(exportPid, 0), { code: 'ESRCH' });
    } finally {
      clearTimeout(killer);
    }
  });
});
