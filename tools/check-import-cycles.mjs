// @ts-check
// Fails when the app's modules import each other in a circle, type-only and dynamic imports
// included (ESLint's import/no-cycle skips type-only ones). A circle of values would let one
// module read another's exports before they are set (plain exports, .env); one of types alone
// still ties two floors of the app to each other. Each platform is its own graph: the phone's
// modules, and the web preview's, where each `x.web.ts(x)` takes the place of `x.ts(x)`.
//   node tools/check-import-cycles.mjs
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
const PROJECTS = { android: 'tsconfig.json', web: 'tsconfig.web.json' };

/**
 * The project's own modules and, for each, the project's modules it imports.
 * @param {string} configName
 * @returns {Map<string, string[]>}
 */
export function importGraph(configName) {
  const configPath = ts.findConfigFile(PROJECT_DIR, ts.sys.fileExists, configName);
  if (configPath === undefined) throw new Error(`no ${configName}`);
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const { options, fileNames } = ts.parseJsonConfigFileContent(config, ts.sys, PROJECT_DIR);
  const own = (/** @type {string} */ file) =>
    !file.includes('/node_modules/') && !file.endsWith('.d.ts');
  /** @type {Map<string, string[]>} */
  const graph = new Map();
  for (const file of fileNames.filter(own)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap(({ fileName }) => {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      return resolved !== undefined && own(resolved.resolvedFileName)
        ? [resolved.resolvedFileName]
        : [];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * Every circle of the graph, one per strongly connected group of modules (Tarjan), each given as
 * a path that starts and ends at the same module.
 * @param {Map<string, string[]>} graph
 * @returns {string[][]}
 */
export function importCircles(graph) {
  /** @type {Map<string, { index: number, low: number }>} */
  const seen = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const circles = [];
  let next = 0;

  /** @param {string} file */
  const visit = (file) => {
    const entry = { index: next, low: next };
    next += 1;
    seen.set(file, entry);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      const known = seen.get(target);
      if (known === undefined) {
        visit(target);
        entry.low = Math.min(entry.low, seen.get(target)?.low ?? entry.low);
      } else if (onStack.has(target)) {
        entry.low = Math.min(entry.low, known.index);
      }
    }
    if (entry.low !== entry.index) return;
    /** @type {string[]} */
    const group = [];
    for (;;) {
      const member = /** @type {string} */ (stack.pop());
      onStack.delete(member);
      group.push(member);
      if (member === file) break;
    }
    const selfImport = (graph.get(file) ?? []).includes(file);
    if (group.length > 1 || selfImport) circles.push(pathThrough(graph, new Set(group), file));
  };
  for (const file of graph.keys()) if (!seen.has(file)) visit(file);
  return circles;
}

/**
 * A shortest way round from `start` back to itself, inside its group.
 * @param {Map<string, string[]>} graph
 * @param {Set<string>} group
 * @param {string} start
 */
function pathThrough(graph, group, start) {
  /** @type {Map<string, string>} */
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    for (const target of graph.get(file) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        /** @type {string[]} */
        const way = [];
        for (let at = file; at !== start; at = /** @type {string} */ (cameFrom.get(at))) {
          way.unshift(at);
        }
        return [start, ...way, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let found = 0;
  for (const [platform, configName] of Object.entries(PROJECTS)) {
    const graph = importGraph(configName);
    const circles = importCircles(graph);
    found += circles.length;
    for (const circle of circles) {
      const names = circle.map((file) => relative(PROJECT_DIR, file));
      console.error(`${platform}: import circle ${names.join(' -> ')}`);
    }
    if (circles.length === 0) console.log(`${platform}: ${graph.size} modules, no import circle`);
  }
  if (found > 0) process.exit(1);
}
