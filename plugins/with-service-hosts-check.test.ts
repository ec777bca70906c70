/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PROJECT = join(__dirname, '..');

type Run = { code: number; stderr: string };

function expo(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['expo', ...args],
      {
        cwd: PROJECT,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
        timeout: 120_000,
      },
      (error, _stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stderr }),
    );
  });
}

const readConfig = (env: Record<string, string>) => expo(['config', '--json'], env);

// Each case starts the Expo CLI, about 1.5 s alone and several times that while the rest of the
// suite keeps the machine busy: jest's 5 s default would fail a sound case.
jest.setTimeout(60_000);

describe('the service hosts a build is made for', () => {
  it.each([
    ['the defaults', {}],
    ['an API origin', { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com' }],
    ['a site origin with a port', { EXPO_PUBLIC_SITE_BASE_URL: 'https://example.com:8443' }],
    ['an empty value (the default)', { EXPO_PUBLIC_API_BASE_URL: '' }],
  ])('accept %s', async (_case, env) => {
    await expect(readConfig(env)).resolves.toMatchObject({ code: 0 });
  });

  it.each([
    ['http://api.example.com', 'it does not start with https://'],
    ['https://api.example.com/', 'it has a path or a trailing slash'],
    ['https://api.example.com/v1', 'it has a path or a trailing slash'],
    ['https://api.example.com?x=1', 'it carries a query'],
    ['https://api.example.com#top', 'it carries a fragment'],
    ['https://user:secret-7c1e@api.example.com', 'it carries user information'],
    ['https://API.example.com', 'it is not written as its origin (lower-case host, no :443)'],
    ['https://api.example.com:443', 'it is not written as its origin (lower-case host, no :443)'],
    ['api.example.com', 'it is not an absolute address'],
  ])('refuse %p as the API host: %s', async (value, reason) => {
    const { code, stderr } = await readConfig({ EXPO_PUBLIC_API_BASE_URL: value });
    expect(code).not.toBe(0);
    expect(stderr).toContain(
      'EXPO_PUBLIC_API_BASE_URL must be an https origin such as https://api.example.com, ' +
        `without path, query, user information or trailing slash, but ${reason}.`,
    );
    expect(stderr).not.toContain('secret-7c1e');
  });

  it('refuse a bad site host too', async () => {
    const { code, stderr } = await readConfig({
      EXPO_PUBLIC_SITE_BASE_URL: 'https://brevanto.example/login',
    });
    expect(code).not.toBe(0);
    expect(stderr).toContain('EXPO_PUBLIC_SITE_BASE_URL must be an https origin');
  });

  // The same check stops the bundle itself: the web and Android exports, and `export:embed`,
  // which a native release build runs to make its bundle.
  it.each([
    ['the web export', ['export', '--platform', 'web']],
    ['the Android export', ['export', '--platform', 'android']],
    ["the native build's bundle", ['export:embed', '--platform', 'android', '--dev', 'false']],
  ])('stop %s with the message', async (_case, args) => {
    const out = mkdtempSync(join(tmpdir(), 'brevanto-hosts-'));
    try {
      const destination =
        args[0] === 'export'
          ? ['--output-dir', out]
          : ['--bundle-output', join(out, 'index.android.bundle'), '--assets-dest', out];
      const { code, stderr } = await expo([...args, ...destination], {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
      });
      expect(code).not.toBe(0);
      expect(stderr).toContain('EXPO_PUBLIC_API_BASE_URL must be an https origin');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
