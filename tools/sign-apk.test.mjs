// @ts-check
// The signing script CI runs on every APK, with stand-ins for apksigner and zipalign (no Android
// SDK here) and the real keytool: the stand-in apksigner opens the keystore with the password it
// is handed by name, as apksigner does, and records every command line it and zipalign get.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('../.github/scripts/sign-apk.sh', import.meta.url));
const RELEASE_PASSWORD = 'sentinel-release-password-51f0';

const ZIPALIGN = `#!/usr/bin/env bash
printf 'zipalign %s\\n' "$*" >> "$CALLS"
[ "\${!#}" != "\${MISALIGNED:-}" ]
`;
const APKSIGNER = `#!/usr/bin/env bash
printf 'apksigner %s\\n' "$*" >> "$CALLS"
[ "$1" = sign ] || exit 0
while [ $# -gt 1 ]; do
  case $1 in
    --ks) ks=$2; shift ;;
    --ks-pass) ks_pass=$2; shift ;;
    --out) out=$2; shift ;;
  esac
  shift
done
name=\${ks_pass#env:}
keytool -list -keystore "$ks" -storepass:env "$name" > /dev/null
printf '%s' "\${!name}" > "$SEEN_PASSWORD"
printf '%s\\n' "$ks" > "$SEEN_KEYSTORE"
cp "$1" "$out"
`;

/** @type {string} */
let dir;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brevanto-sign-apk-'));
  for (const [tool, text] of Object.entries({ zipalign: ZIPALIGN, apksigner: APKSIGNER })) {
    writeFileSync(join(dir, tool), text);
    chmodSync(join(dir, tool), 0o755);
  }
  writeFileSync(join(dir, 'unsigned.apk'), 'an unsigned apk');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * @param {string[]} args after the two APKs
 * @param {Record<string, string>} [env]
 */
function sign(args, env = {}) {
  for (const name of ['calls', 'seen-password', 'seen-keystore'])
    rmSync(join(dir, name), { force: true });
  const run = spawnSync(SCRIPT, [join(dir, 'unsigned.apk'), join(dir, 'signed.apk'), ...args], {
    encoding: 'utf8',
    env: {
      PATH: process.env.PATH,
      BUILD_TOOLS: dir,
      CALLS: join(dir, 'calls'),
      SEEN_PASSWORD: join(dir, 'seen-password'),
      SEEN_KEYSTORE: join(dir, 'seen-keystore'),
      ...env,
    },
  });
  const read = (/** @type {string} */ name) =>
    existsSync(join(dir, name)) ? readFileSync(join(dir, name), 'utf8') : '';
  return {
    status: run.status,
    stderr: run.stderr,
    calls: read('calls').split('\n').filter(Boolean),
    seenPassword: read('seen-password'),
    seenKeystore: read('seen-keystore').trim(),
    signed: existsSync(join(dir, 'signed.apk')),
  };
}

function releaseKeystore() {
  const keystore = join(dir, 'release.p12');
  execFileSync(
    'keytool',
    [
      ...['-genkeypair', '-noprompt', '-storetype', 'PKCS12', '-keyalg', 'RSA', '-keysize', '2048'],
      ...['-validity', '1', '-dname', 'CN=test', '-alias', 'brevanto', '-keystore', keystore],
      ...['-storepass:env', 'PASSWORD'],
    ],
    { env: { ...process.env, PASSWORD: RELEASE_PASSWORD }, stdio: 'pipe' },
  );
  return keystore;
}

/** @param {string[]} calls the tool, its first word and the file it works on, for each call */
const steps = (calls) =>
  calls.map((call) => {
    const words = call.split(' ');
    return `${words[0]} ${words[0] === 'zipalign' ? '-c' : words[1]} ${words.at(-1)}`;
  });

test('checks the alignment, signs with the release key given by name, then checks signature and alignment', () => {
  const keystore = releaseKeystore();
  const run = sign(['--keystore', keystore, '--alias', 'brevanto'], {
    KEYSTORE_PASSWORD: RELEASE_PASSWORD,
    KEY_PASSWORD: RELEASE_PASSWORD,
  });

  assert.equal(run.status, 0, run.stderr);
  assert.deepEqual(steps(run.calls), [
    `zipalign -c ${dir}/unsigned.apk`,
    `apksigner sign ${dir}/unsigned.apk`,
    `apksigner verify ${dir}/signed.apk`,
    `zipalign -c ${dir}/signed.apk`,
  ]);
  const [check, signing] = run.calls;
  assert.match(check ?? '', / -c -P 16 -v 4 /);
  assert.match(signing ?? '', / --ks-pass env:KEYSTORE_PASSWORD --key-pass env:KEY_PASSWORD /);
  assert.match(signing ?? '', / --lib-page-alignment 16384 /);
  assert.equal(run.seenPassword, RELEASE_PASSWORD);
  assert.deepEqual(
    run.calls.filter((call) => call.includes(RELEASE_PASSWORD)),
    [],
  );
  assert.ok(run.signed);
});

test('signs with a key made for the run, handed over by name, and removed after it', () => {
  const first = sign(['--throwaway-key']);
  const firstKeystore = first.seenKeystore;
  const second = sign(['--throwaway-key']);

  for (const run of [first, second]) {
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.seenPassword, /^[0-9a-f]{48}$/);
    assert.deepEqual(
      run.calls.filter((call) => call.includes(run.seenPassword)),
      [],
    );
    assert.match(run.calls[1] ?? '', / --ks-key-alias throwaway /);
  }
  assert.notEqual(first.seenPassword, second.seenPassword);
  assert.ok(firstKeystore.endsWith('/throwaway.p12'));
  assert.equal(existsSync(firstKeystore), false);
});

test('signs nothing when the unsigned APK is not aligned for 16 KB pages', () => {
  const run = sign(['--throwaway-key'], { MISALIGNED: join(dir, 'unsigned.apk') });

  assert.notEqual(run.status, 0);
  assert.deepEqual(steps(run.calls), [`zipalign -c ${dir}/unsigned.apk`]);
  assert.equal(run.signed, false);
});

test('refuses a command line it does not know, and a keystore without its passwords', () => {
  const keystore = releaseKeystore();
  for (const [args, env, status] of /** @type {const} */ ([
    [['--keystore', keystore], {}, 64],
    [['--keystore', keystore, '--key', 'brevanto'], {}, 64],
    [['--debug-key'], {}, 64],
    [['--throwaway-key', 'extra'], {}, 64],
    [['--keystore', keystore, '--alias', 'brevanto'], { KEY_PASSWORD: RELEASE_PASSWORD }, 1],
  ])) {
    const run = sign([...args], env);
    assert.equal(run.status, status, `${args.join(' ')}: ${run.stderr}`);
    assert.deepEqual(run.calls, []);
  }
});
