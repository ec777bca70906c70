// @ts-check
// The GitHub workflows cannot run here (no Android SDK, no emulator), so `npm test` holds them to
// the workflow schema (action-validator) and to what the schema cannot say: every action pinned to
// an exact version, and the tag the emulator run leaves out being one that a flow carries.
//   node tools/check-workflows.mjs
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { parse } from 'yaml';

import { PROJECT_DIR } from './export.mjs';

const require = createRequire(import.meta.url);
const VALIDATOR = require.resolve('@action-validator/cli/cli.mjs');
const WORKFLOWS_DIR = join(PROJECT_DIR, '.github', 'workflows');
const FLOWS_DIR = join(PROJECT_DIR, '.maestro');
// `owner/repo@v1.2.3`, or a full commit hash; a branch or a bare major tag moves under the build.
const PINNED = /^[\w.-]+\/[\w./-]+@(v\d+\.\d+\.\d+|[0-9a-f]{40})$/;

/** @type {string[]} */
const problems = [];
const flowTags = new Set(
  readdirSync(FLOWS_DIR)
    .filter((name) => name.endsWith('.yaml') && name !== 'config.yaml')
    .flatMap((name) => {
      const [header] = readFileSync(join(FLOWS_DIR, name), 'utf8').split(/^---$/m);
      const tags = parse(header ?? '')?.tags;
      return Array.isArray(tags) ? tags.map(String) : [];
    }),
);

for (const name of readdirSync(WORKFLOWS_DIR).filter((file) => /\.ya?ml$/.test(file))) {
  const file = join(WORKFLOWS_DIR, name);
  const validation = spawnSync(process.execPath, [VALIDATOR, file], { encoding: 'utf8' });
  if (validation.status !== 0)
    problems.push(`${name}: not a valid workflow\n${validation.stdout}${validation.stderr}`);
  const text = readFileSync(file, 'utf8');
  const workflow = parse(text);
  for (const [jobName, job] of Object.entries(workflow?.jobs ?? {})) {
    for (const step of /** @type {{ uses?: string }[]} */ (job?.steps ?? [])) {
      if (step.uses !== undefined && !PINNED.test(step.uses))
        problems.push(`${name}, job ${jobName}: ${step.uses} is not pinned to an exact version`);
    }
  }
  for (const [, tags] of text.matchAll(/--exclude-tags[ =]([\w,-]+)/g)) {
    for (const tag of String(tags).split(',')) {
      if (!flowTags.has(tag)) problems.push(`${name}: no flow carries the excluded tag ${tag}`);
    }
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exitCode = 1;
} else {
  console.log(`GitHub workflows: valid, every action pinned (${WORKFLOWS_DIR})`);
}
