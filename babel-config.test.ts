/**
 * @jest-environment node
 */
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { minify } from 'terser';

// Hermes V1 runs a closure made inside a `for (let …)` loop as if the binding were a `var`: every
// closure sees the binding's last value. babel-preset-expo's block-scoping transform rewrites such
// loops into a function per iteration, which is the only thing that keeps the phone's code right
// (V8 and jest run the original correctly, so nothing else would notice the loss).
//
// Each fixture is compiled with the project's own Babel config as Metro compiles the Android
// release bundle, then run the way Hermes V1 reads it: every `let` and `const` taken as `var`.
const ANDROID_RELEASE_CALLER = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  isHMREnabled: true,
  routerRoot: 'app',
  baseUrl: '',
  projectRoot: __dirname,
  supportsStaticESM: true,
};

const compile = (
  source: string,
  {
    file = 'src/loop-closures.ts',
    platform = 'android',
  }: { file?: string; platform?: string } = {},
): string => {
  const caller = { ...ANDROID_RELEASE_CALLER, platform };
  const result = transformSync(source, {
    filename: join(__dirname, file),
    configFile: join(__dirname, 'babel.config.js'),
    babelrc: false,
    envName: 'production',
    caller,
    sourceType: 'module',
  });
  if (!result?.code) throw new Error('Babel produced no code');
  return result.code;
};
const compileForAndroid = (source: string): string => compile(source);

const runAsHermesV1 = (code: string): unknown => {
  const withFunctionScopedBindings = code.replace(/\b(let|const)\b/g, 'var');
  return new Function(`${withFunctionScopedBindings}\nreturn seen();`)();
};

const FIXTURES = [
  [
    'a counting for (let …) loop',
    `function seen() {
       const calls = [];
       for (let i = 0; i < 3; i++) calls.push(() => i);
       return calls.map((call) => call());
     }`,
    [0, 1, 2],
  ],
  [
    'a for (const … of …) loop',
    `function seen() {
       const calls = [];
       for (const page of ['a', 'b', 'c']) calls.push(() => page);
       return calls.map((call) => call());
     }`,
    ['a', 'b', 'c'],
  ],
  [
    'a block-scoped binding inside a loop body',
    `function seen() {
       const calls = [];
       for (var i = 0; i < 3; i++) { const doubled = i * 2; calls.push(() => doubled); }
       return calls.map((call) => call());
     }`,
    [0, 2, 4],
  ],
] as const;

describe('closures made in loops, in the Android release compile', () => {
  it.each(FIXTURES)('each closure of %s keeps its own iteration', (_name, source, expected) => {
    expect(runAsHermesV1(compileForAndroid(source))).toEqual(expected);
  });

  // Without this the test above could pass because the emulation misses the fault.
  it.each(FIXTURES)('uncompiled, %s shows the fault', (_name, source, expected) => {
    expect(runAsHermesV1(source)).not.toEqual(expected);
  });
});

// A platform check written in place reaches the minifier as a literal (babel-preset-expo inlines
// `Platform.OS` and `process.env.EXPO_OS` in a release compile), so each bundle drops the other
// platform's branch: the fixture's Android-only text is absent from the web compile, and the reverse.
describe('a platform check, compiled and minified as a release bundle is', () => {
  const CHECK = `import { Platform } from 'react-native';
    export const look = Platform.OS === 'web' ? 'web-only look' : 'android-only look';
    export const driver = process.env.EXPO_OS !== 'web' ? 'native-driver branch' : 'js-driver branch';`;

  it.each([
    [
      'android',
      ['android-only look', 'native-driver branch'],
      ['web-only look', 'js-driver branch'],
    ],
    ['web', ['web-only look', 'js-driver branch'], ['android-only look', 'native-driver branch']],
  ])('for %s keeps its own branches alone', async (platform, kept, dropped) => {
    const { code } = await minify(compile(CHECK, { file: 'src/onboarding/look.ts', platform }), {
      module: true,
      compress: true,
    });
    for (const text of kept) expect(code).toContain(text);
    for (const text of dropped) expect(code).not.toContain(text);
  });
});

// The stack after the splash is the app's one import(). Babel leaves it to Metro on both platforms:
// the web preview fetches it as a file of its own, and the phone's bundle evaluates it only when
// the import is called (Expo's asyncRequire, without split bundles).
describe('import() in the compile', () => {
  const LATER = `export const load = () => import('./later').then((module) => module.Later);`;

  it.each(['android', 'web'])('stays an import for Metro on %s', (platform) => {
    const code = compile(LATER, { platform });
    expect(code).toMatch(/\bimport\(['"]\.\/later['"]\)/);
    expect(code).not.toMatch(/\brequire\(['"]\.\/later['"]\)/);
  });
});
