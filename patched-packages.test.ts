/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// patch-package applies a patch to the version it was made against and refuses, or misapplies,
// any other; so a patched package is declared at exactly that version, in the lock file too.
const root = __dirname;
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string }>;
};

// "react-native-paper+5.15.4.patch", "@scope+name+1.2.3.patch"
const patched = readdirSync(join(root, 'patches'))
  .filter((file) => file.endsWith('.patch'))
  .map((file) => {
    const parts = file.slice(0, -'.patch'.length).split('+');
    const version = parts.pop()!;
    return [parts.join('/'), version] as const;
  });

describe('patched packages', () => {
  it.each(patched)('%s is declared and locked at exactly %s', (name, version) => {
    const declared = manifest.dependencies[name] ?? manifest.devDependencies[name];
    expect(declared).toBe(version);
    expect(lock.packages[`node_modules/${name}`]?.version).toBe(version);
  });
});
