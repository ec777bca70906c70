/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Paper's babel plugin rewrites each imported name to the module that defines it. A name missing from
// its table, or a type-only import (which the rewrite turns into a value import), falls back to the
// library index and drags every Paper component into the app bundle.
const { mappings } = JSON.parse(
  readFileSync(join(__dirname, 'node_modules/react-native-paper/lib/mappings.json'), 'utf8'),
) as { mappings: Record<string, unknown> };

const PAPER_IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g;

function appSources(dir: string): string[] {
  return readdirSync(join(__dirname, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('imports from react-native-paper', () => {
  it.each(appSources('src'))('%s names only mapped components', (file) => {
    const offending: string[] = [];
    for (const [, typeOnly, names = ''] of readFileSync(join(__dirname, file), 'utf8').matchAll(
      PAPER_IMPORT,
    )) {
      for (const raw of names
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)) {
        const name = raw.replace(/^type\s+/, '').split(/\s+as\s+/)[0] ?? raw;
        if (typeOnly || raw.startsWith('type ') || !(name in mappings)) offending.push(raw);
      }
    }
    expect(offending).toEqual([]);
  });
});
