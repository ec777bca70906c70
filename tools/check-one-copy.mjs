// @ts-check
// Reads the exported Android bundle's source map and fails unless each package below is bundled
// once. Two libraries asking for different majors of one package would each get their own copy;
// the overrides in package.json give them one:
// - `react-is`: hoist-non-react-statics (under Paper's theme provider) asks for 16 and React
//   Navigation for 19; it reads only `ForwardRef`, `Memo` and `isMemo`, which 19 keeps as they were.
// - `color`: Paper asks for 3.x and React Navigation for 4.2.3; 4 kept the calls Paper makes.
//   node tools/check-one-copy.mjs <export dir>
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PACKAGES = ['react-is', 'color'];
const [exportDir] = process.argv.slice(2);
if (!exportDir) {
  console.error('usage: node tools/check-one-copy.mjs <export dir>');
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
for (const [name, roots] of doubled)
  console.error(`${name} is bundled ${roots.size} times: ${[...roots].join(', ')}`);
// Every package here is in today's bundle; one that vanished means the check reads the wrong map
// (or the list is out of date), and a check that finds nothing must not pass.
const absent = [...copies].filter(([, roots]) => roots.size === 0).map(([name]) => name);
if (absent.length > 0)
  console.error(
    `not in the bundle at all: ${absent.join(', ')}; is the check reading the right map?`,
  );
if (doubled.length > 0 || absent.length > 0) process.exit(1);
console.log(`Android bundle: one copy each of ${PACKAGES.join(', ')}.`);
