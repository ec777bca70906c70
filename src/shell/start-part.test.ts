/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

// What the app evaluates before the splash's first frame is what index.ts imports, import by
// import, short of the one import() of the stack (use-screen-stack.ts): on the phone everything
// else in the bundle waits until that import is called, and in the web preview everything else is
// the one later file. Paper and React Navigation must stay on the far side of it.
const PROJECT_DIR = join(__dirname, '..', '..');
const LATER_LIBRARIES =
  /^(react-native-paper|@react-navigation\/|react-native-screens|react-native-webview)/;

type Graph = { ownFiles: Set<string>; packages: Set<string>; dynamic: Set<string> };

// Every module index.ts reaches by static imports and requires, for one platform: the project's own
// files and the packages they name; and what the dynamic imports on the way name.
function startPart(moduleSuffixes: string[]): Graph {
  const options: ts.CompilerOptions = {
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowJs: true,
    resolveJsonModule: true,
    moduleSuffixes,
  };
  const graph: Graph = { ownFiles: new Set(), packages: new Set(), dynamic: new Set() };
  const pending = [join(PROJECT_DIR, 'index.ts')];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (graph.ownFiles.has(file)) continue;
    graph.ownFiles.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      const specifier = staticSpecifier(node);
      const dynamic = dynamicSpecifier(node);
      for (const [name, isDynamic] of [
        [specifier, false],
        [dynamic, true],
      ] as const) {
        if (name === undefined) continue;
        if (!name.startsWith('.')) {
          if (!isDynamic) graph.packages.add(name);
          continue;
        }
        const resolved = ts.resolveModuleName(name, file, options, ts.sys).resolvedModule;
        if (resolved === undefined) continue;
        if (isDynamic) graph.dynamic.add(relative(PROJECT_DIR, resolved.resolvedFileName));
        else pending.push(resolved.resolvedFileName);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return graph;
}

// A static import or export with a source, type-only ones left out (they are gone from the bundle).
function staticSpecifier(node: ts.Node): string | undefined {
  if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
    return (node.moduleSpecifier as ts.StringLiteral).text;
  }
  if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
    return (node.moduleSpecifier as ts.StringLiteral).text;
  }
  if (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'require' &&
    node.arguments[0] !== undefined &&
    ts.isStringLiteral(node.arguments[0])
  ) {
    return node.arguments[0].text;
  }
  return undefined;
}

function dynamicSpecifier(node: ts.Node): string | undefined {
  if (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments[0] !== undefined &&
    ts.isStringLiteral(node.arguments[0])
  ) {
    return node.arguments[0].text;
  }
  return undefined;
}

describe('what the app evaluates before the splash first shows', () => {
  it.each([
    ['the phone', ['']],
    ['the web preview', ['.web', '']],
  ])(
    'on %s, reaches neither Paper nor React Navigation, and the stack only by import()',
    (_platform, suffixes) => {
      const { ownFiles, packages, dynamic } = startPart(suffixes);
      const own = [...ownFiles].map((file) => relative(PROJECT_DIR, file));

      expect([...packages].filter((name) => LATER_LIBRARIES.test(name))).toEqual([]);
      expect(own).not.toContain('src/shell/screen-stack.tsx');
      expect([...dynamic]).toEqual(['src/shell/screen-stack.tsx']);
      // What it does draw: the splash and the message host.
      expect(own).toEqual(
        expect.arrayContaining(['src/splash/splash-view.tsx', 'src/shell/message-host.tsx']),
      );
    },
  );
});
