// @ts-check
// `npm start` on a port somebody else holds, and the folder it exports into.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PROJECT_DIR, replaceWhenComplete } from './export.mjs';

/**
 * Runs the start script to its end with `env` added.
 * @param {Record<string, string>} env
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string, ms: number }>}
 */
function runStart(env) {
  const startedAt = Date.now();
  const child = spawn(process.execPath, ['tools/preview.mjs'], {
    cwd: PROJECT_DIR,
    env: { ...process.env, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Bounded: a start that went on to export would be stopped here and fail the test.
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  return new Promise((resolveRun) =>
    child.on('close', (code) => {
      clearTimeout(timer);
      resolveRun({ code, stdout, stderr, ms: Date.now() - startedAt });
    }),
  );
}

describe('npm start on a port in use', () => {
  const holder = createServer();
  let port = 0;
  before(async () => {
    await new Promise((resolveListen) => holder.listen(0, '127.0.0.1', () => resolveListen(0)));
    const address = holder.address();
    assert.ok(address !== null && typeof address === 'object');
    port = address.port;
  });
  after(() => new Promise((resolveClose) => holder.close(() => resolveClose(0))));

  it('says so in one line and stops before exporting anything', async () => {
    const distBefore = existsSync(join(PROJECT_DIR, 'dist-next'));
    const { code, stdout, stderr, ms } = await runStart({ PORT: String(port) });

    assert.equal(stderr, `port ${port} is in use; PORT=9000 npm start picks another\n`);
    assert.equal(stdout, '');
    assert.equal(code, 1);
    assert.equal(existsSync(join(PROJECT_DIR, 'dist-next')), distBefore);
    assert.ok(ms < 10_000, `took ${ms} ms`);
  });

  it('still refuses a PORT that is no port number', async () => {
    const { code, stderr } = await runStart({ PORT: 'eighty' });
    assert.equal(stderr, "PORT is not a port number: 'eighty' (0 to 65535, 0 for any free one)\n");
    assert.equal(code, 2);
  });
});

describe('the export folder', () => {
  /** @type {string} */
  let root;
  /** @type {string} */
  let target;
  before(() => {
    root = mkdtempSync(join(tmpdir(), 'brevanto-export-'));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  /** @param {string} dir @param {string} text */
  const writeIndex = (dir, text) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), text);
  };

  it('keeps the old folder whole while the new one is built, then holds only the new one', async () => {
    target = join(root, 'dist');
    writeIndex(target, 'old');
    writeFileSync(join(target, 'stale.js'), 'old bundle');

    await replaceWhenComplete(target, (fresh) => {
      assert.notEqual(fresh, target);
      assert.equal(readFileSync(join(target, 'index.html'), 'utf8'), 'old');
      writeIndex(fresh, 'new');
    });

    assert.equal(readFileSync(join(target, 'index.html'), 'utf8'), 'new');
    assert.equal(existsSync(join(target, 'stale.js')), false);
    assert.deepEqual(
      ['dist-next', 'dist-old'].filter((name) => existsSync(join(root, name))),
      [],
    );
  });

  it('leaves the old folder as it was when the build fails', async () => {
    target = join(root, 'dist');
    writeIndex(target, 'old');

    await assert.rejects(
      () =>
        replaceWhenComplete(target, (fresh) => {
          writeIndex(fresh, 'half');
          throw new Error('the web export failed');
        }),
      /the web export failed/,
    );

    assert.equal(readFileSync(join(target, 'index.html'), 'utf8'), 'old');
    assert.equal(existsSync(join(root, 'dist-next')), false);
  });

  it('makes the folder when there was none', async () => {
    target = join(root, 'first');
    await replaceWhenComplete(target, (fresh) => writeIndex(fresh, 'new'));
    assert.equal(readFileSync(join(target, 'index.html'), 'utf8'), 'new');
  });
});
