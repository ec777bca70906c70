// @ts-check
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { importCircles, importGraph } from './check-import-cycles.mjs';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

test('finds a circle however long, and each circle once', () => {
  const graph = new Map([
    ['pager', ['focus']],
    ['focus', ['model', 'pager']],
    ['model', []],
    ['screen', ['screen']],
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a', 'model']],
  ]);

  assert.deepEqual(
    importCircles(graph).map((circle) => circle.join(' -> ')),
    ['pager -> focus -> pager', 'screen -> screen', 'a -> b -> c -> a'],
  );
});

test('finds none where the imports only run one way', () => {
  const graph = new Map([
    ['main', ['screens', 'navigation']],
    ['screens', ['splash']],
    ['splash', ['navigation']],
    ['navigation', []],
  ]);

  assert.deepEqual(importCircles(graph), []);
});

test("reads a type-only import and each platform's own twin", () => {
  const sharedTypes = join(SRC, 'hooks', 'screen-focus.web.ts');
  const navigation = join(SRC, 'shell', 'navigation.ts');
  const android = importGraph('tsconfig.json');
  const web = importGraph('tsconfig.web.json');

  assert.ok(android.get(sharedTypes)?.includes(navigation));
  assert.ok(android.get(navigation)?.includes(join(SRC, 'hooks', 'use-hidden-from-capture.ts')));
  assert.ok(web.get(navigation)?.includes(join(SRC, 'hooks', 'use-hidden-from-capture.web.ts')));
});
