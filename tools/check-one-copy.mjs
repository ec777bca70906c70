// @ts-check
// Reads the exported Android bundle's source map and fails unless the `color` packages are bundled
// once. Paper asks for color 3 and React Navigation for color 4; the override in package.json
// gives both 4.2.3, which has every method Paper calls, and saves a second copy of the colour
// tables and parsers.
//   node tools/check-one-color.mjs <export dir>
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PACKAGES = ['color', 'color-convert', 'color-name', 'color-string'];
const [exportDir] = process.argv.slice(2);
if (!exportDir) {
  console.error('usage: node tools/check-one-color.mjs <export dir>');
  process.exit(2);
}

const bundleDir = join(exportDir, '_expo', 'static', 'js', 'android');
const maps = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc.map'));
if (maps.length === 0) {
  console.error(`no source map in ${bundleDir}: export with --source-maps`);
  process.exit(1);
}

/** @type {Map<string, Set<string>>} where each package's modules came from */
const copies = new Map(PACKAGES.map((name) => [name, new Set()]));
for (const name of maps) {
  /** @type {{ sources: string[] }} */
  const map = JSON.parse(readFileSync(join(bundleDir, name), 'utf8'));
  for (const source of map.sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at === -1) continue;
    const packageName = source.slice(at + 'node_modules/'.length).split('/')[0] ?? '';
    copies.get(packageName)?.add(source.slice(0, at) + 'node_modules/' + packageName);
  }
}

const doubled = [...copies].filter(([, roots]) => roots.size > 1);
if (doubled.length > 0) {
  for (const [name, roots] of doubled)
    console.error(`${name} is bundled ${roots.size} times: ${[...roots].join(', ')}`);
  process.exit(1);
}
if (copies.get('color')?.size !== 1) {
  console.error('color is not in the bundle at all: is the check reading the right map?');
  process.exit(1);
}
console.log(`Android bundle: one copy each of ${PACKAGES.join(', ')}.`);
