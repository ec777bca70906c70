// @ts-check
// The workflow check on a small workflow that passes it, and on that workflow with one fault
// at a time: each must be reported, by actionlint or by the check's own rules.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { workflowProblems } from './check-workflows.mjs';

const CHECKOUT = 'actions/checkout@11bd71901bbe5b1630ceea73d27597364c9af683 # v4.2.2';
const UPLOAD = 'actions/upload-artifact@ea165f8d65b6e75b540449e92b4886f43607fa02 # v4.6.2';
const EMULATOR =
  'ReactiveCircus/android-emulator-runner@b530d96654c385303d652368551fb075bc2f0b6b # v2.35.0';
const UNZIP = 'unzip -q "$RUNNER_TEMP/maestro-cli-$MAESTRO_VERSION.zip" -d "$RUNNER_TEMP"';
const CHECK =
  '(cd "$RUNNER_TEMP" && sha256sum --check --strict "$GITHUB_WORKSPACE/.github/maestro-cli.sha256")';

const WORKFLOW = `on: push
permissions:
  contents: read
env:
  MAESTRO_VERSION: '2.8.0'
jobs:
  build:
    runs-on: ubuntu-24.04
    steps:
      - uses: ${CHECKOUT}
        with:
          persist-credentials: false
      - uses: ./.github/actions/local
      - run: npm ci
      - name: Maestro CLI
        run: |
          curl -fsSL -o "$RUNNER_TEMP/maestro-cli-$MAESTRO_VERSION.zip" "https://github.com/mobile-dev-inc/maestro/releases/download/cli-$MAESTRO_VERSION/maestro.zip"
          ${CHECK}
          ${UNZIP}
      - uses: ${EMULATOR}
        with:
          api-level: 35
          script: maestro test .maestro/ --exclude-tags stand-in-only
      - uses: ${UPLOAD}
        with:
          name: apk
          path: app.apk
          retention-days: 7
  sign:
    needs: build
    runs-on: ubuntu-24.04
    steps:
      - name: Sign
        env:
          KEY_PASSWORD: \${{ secrets.KEY_PASSWORD }}
        run: ./sign.sh
`;

const PROJECT = {
  flowTags: new Set(['journey', 'stand-in-only']),
  maestroDigest: `${'b3e5'.repeat(16)}  maestro-cli-2.8.0.zip\n`,
};

/** @param {string} from @param {string} to */
const replacing = (from, to) => (/** @type {string} */ text) => {
  assert.ok(text.includes(from), `the workflow has ${from}`);
  return text.replace(from, to);
};

test('passes the workflow as it stands', async () => {
  assert.deepEqual(await workflowProblems('ci.yml', WORKFLOW, PROJECT), []);
});

test('actionlint flags untrusted input in a script, and the check any expression in one', async () => {
  const injected = replacing(
    '      - run: npm ci\n',
    '      - run: npm ci\n      - run: echo "${{ github.event.pull_request.title }}"\n',
  )(WORKFLOW);

  assert.deepEqual(await workflowProblems('ci.yml', injected, PROJECT), [
    'ci.yml:15:24: "github.event.pull_request.title" is potentially untrusted. avoid using it ' +
      'directly in inline scripts. instead, pass it through an environment variable. see ' +
      'https://docs.github.com/en/actions/security-for-github-actions/security-guides/' +
      'security-hardening-for-github-actions for more details [expression]',
    'ci.yml:15: an expression inside a script becomes shell code; pass it through env',
  ]);
});

for (const [fault, change, expected] of /** @type {const} */ ([
  [
    'a tag instead of a commit',
    replacing(CHECKOUT, 'actions/checkout@v4.2.2'),
    'ci.yml:10: actions/checkout@v4.2.2 is not pinned by its full commit SHA with the tag in a comment (owner/repo@<40 hex digits> # vX.Y.Z)',
  ],
  [
    'a branch',
    replacing(EMULATOR, 'ReactiveCircus/android-emulator-runner@main'),
    'ci.yml:20: ReactiveCircus/android-emulator-runner@main is not pinned',
  ],
  [
    'a commit without its tag',
    replacing(' # v4.2.2', ''),
    'ci.yml:10: actions/checkout@11bd71901bbe5b1630ceea73d27597364c9af683 is not pinned',
  ],
  [
    'a commit with a major tag alone',
    replacing(' # v4.2.2', ' # v4'),
    'ci.yml:10: actions/checkout@11bd71901bbe5b1630ceea73d27597364c9af683 is not pinned',
  ],
  [
    'a short commit',
    replacing('@ea165f8d65b6e75b540449e92b4886f43607fa02', '@ea165f8'),
    'ci.yml:24: actions/upload-artifact@ea165f8 is not pinned',
  ],
  [
    'a checkout that keeps its token',
    replacing('          persist-credentials: false\n', '          fetch-depth: 1\n'),
    'ci.yml:10: a checkout without `persist-credentials: false` leaves its token in .git',
  ],
  [
    'an upload kept 90 days',
    replacing('          retention-days: 7\n', ''),
    'ci.yml:24: an upload without `retention-days` (1 to 90) is kept for the default 90 days',
  ],
  [
    'an upload kept longer than GitHub allows',
    replacing('retention-days: 7', 'retention-days: 120'),
    'ci.yml:24: an upload without `retention-days` (1 to 90)',
  ],
  [
    "a misspelt input, which actionlint sees once the pin is read as its tag's major version",
    replacing('retention-days: 7', 'retention-days: 7\n          retention-day: 7'),
    'ci.yml:29:11: input "retention-day" is not defined in action "actions/upload-artifact@v4"',
  ],
  [
    'an expression in the emulator script',
    replacing('--exclude-tags stand-in-only', '--exclude-tags stand-in-only ${{ env.EXTRA }}'),
    'ci.yml:20: an expression inside a script becomes shell code; pass it through env',
  ],
  [
    "a secret in a job's env",
    replacing(
      '    needs: build\n',
      '    needs: build\n    env:\n      STORE: ${{ secrets.KEYSTORE_BASE64 }}\n',
    ),
    "ci.yml:32: a secret outside a step's env or with: jobs.sign.env.STORE",
  ],
  [
    'a secret in a script',
    replacing('run: ./sign.sh', 'run: ./sign.sh ${{ secrets.KEY_PASSWORD }}'),
    "ci.yml:36: a secret outside a step's env or with: jobs.sign.steps.0.run",
  ],
  [
    'npm in the job that holds a secret',
    replacing('        run: ./sign.sh\n', '        run: ./sign.sh\n      - run: npm ci\n'),
    'ci.yml:37: job sign holds a secret and runs npm, node or Gradle, whose packages and build scripts would run beside it: npm ci',
  ],
  [
    'Gradle in the job that holds a secret',
    replacing(
      '        run: ./sign.sh\n',
      '        run: |\n          cd android && ./gradlew assembleRelease\n',
    ),
    'ci.yml:33: job sign holds a secret and runs npm, node or Gradle, whose packages and build scripts would run beside it: cd android && ./gradlew assembleRelease',
  ],
  [
    'the Maestro CLI unpacked before it is checked',
    replacing(`${CHECK}\n          ${UNZIP}`, `${UNZIP}\n          ${CHECK}`),
    'ci.yml:15: the Maestro CLI is unpacked before sha256sum checks it against .github/maestro-cli.sha256',
  ],
  [
    'the Maestro CLI never checked',
    replacing(`${CHECK}\n`, ''),
    'ci.yml:15: the Maestro CLI is unpacked before sha256sum checks it',
  ],
  [
    'a Maestro version without its digest',
    replacing("MAESTRO_VERSION: '2.8.0'", "MAESTRO_VERSION: '2.9.0'"),
    'ci.yml:15: .github/maestro-cli.sha256 holds the digest of Maestro 2.8.0, the workflow downloads 2.9.0',
  ],
  [
    'an excluded tag that no flow carries',
    replacing('--exclude-tags stand-in-only', '--exclude-tags stand-in'),
    'ci.yml: no flow carries the excluded tag stand-in',
  ],
])) {
  test(`reports ${fault}`, async () => {
    const problems = await workflowProblems('ci.yml', change(WORKFLOW), PROJECT);
    assert.ok(
      problems.some((problem) => problem.startsWith(expected)),
      `${expected}\nnot among\n${problems.join('\n')}`,
    );
  });
}

test('reports a digest file not as sha256sum writes it', async () => {
  for (const maestroDigest of [
    undefined,
    'b3e5  maestro-cli-2.8.0.zip\n',
    `${'b3e5'.repeat(16)} maestro.zip\n`,
  ]) {
    const problems = await workflowProblems('ci.yml', WORKFLOW, { ...PROJECT, maestroDigest });
    assert.deepEqual(problems, [
      'ci.yml:15: .github/maestro-cli.sha256 must hold one line "<sha256>  maestro-cli-<version>.zip", as sha256sum writes it',
    ]);
  }
});
