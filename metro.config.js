// @ts-check
// Expo's own Metro set-up, with inline requires on the web; `npm run dev` adds the stand-in service
// to the development server.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Metro's own set type for a module's dependants, from the Metro that Expo bundles with (not a
// dependency of the project's own).
/** @type {typeof import('@expo/metro/metro/lib/CountingSet').default} */
const CountingSet = require(
  require.resolve('@expo/metro/metro/lib/CountingSet', {
    paths: [require.resolve('expo/package.json')],
  }),
).default;

// A browser's JS engine compiles a function when it is first called, on the page's own thread,
// unless the file says at its top that its functions are called as it loads: V8 then compiles them
// all while the file is still arriving, on a thread of its own (V8's explicit compile hints, in
// Chrome since 136; other engines read it as a comment). Most of what the preview's files hold
// runs the moment they load: the start files before the splash's first frame, a later screen's
// file when it is shown. With the CPU slowed 4 times, the splash's first frame came about a
// quarter sooner. The hint goes first in every web file, as a line of its own that Metro places
// before the file's modules (and counts in its source map). Web files only: Hermes compiles the
// phone's bundle ahead of time.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** @typedef {NonNullable<NonNullable<Parameters<typeof getDefaultConfig>[1]>['unstable_beforeAssetSerializationPlugins']>[number]} BeforeAssetSerializationPlugin */
/** @type {BeforeAssetSerializationPlugin} */
const compileHintFirst = ({ graph, premodules }) => {
  if (graph.transformOptions.platform !== 'web') return premodules;
  /** @type {typeof premodules[number]} */
  const hint = {
    path: '\0brevanto:compile-hint',
    dependencies: new Map(),
    inverseDependencies: new CountingSet(),
    getSource: () => Buffer.from(COMPILE_HINT),
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
};

// The stand-ins of ours below that `npm run bench -- --variants` leaves out, one build each, to
// measure what each saves against the library as it ships: a comma-separated list of
// compile-hint, regenerator-runtime, color, animated-lists. Unset in every other build.
const AS_SHIPPED = new Set((process.env.BREVANTO_AS_SHIPPED ?? '').split(','));

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: AS_SHIPPED.has('compile-hint')
    ? []
    : [compileHintFirst],
});

// Inline requires for the web build alone: each module's imports are resolved where they are first
// used, which saves about 4.4 KB of the gzipped web bundle and a little start-up work. On Android
// the same switch makes Hermes's bytecode about 24 KB larger, and Hermes loads bytecode lazily anyway.
// Expo's type of the transformer is an intersection that contradicts itself (it reduces to `never`);
// Metro's own type of the one function touched here is used instead.
/** @typedef {import('metro-config').GetTransformOptions} GetTransformOptions */
const transformer = /** @type {{ getTransformOptions?: GetTransformOptions }} */ (
  /** @type {unknown} */ (config.transformer)
);
const defaultTransformOptions = transformer.getTransformOptions;
/** @type {GetTransformOptions} */
const webInlineRequires = async (entryPoints, options, getDependencies) => {
  const base = (await defaultTransformOptions?.(entryPoints, options, getDependencies)) ?? {};
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};
transformer.getTransformOptions = webInlineRequires;

// Modules the phone's bundle never runs, resolved to an empty module there. React Native installs
// regenerator's runtime only when the engine lacks generators (react-native's
// Libraries/Core/setUpRegeneratorRuntime.js, lines 21-46); Hermes has them, and Babel leaves
// generators as they are for it, so the runtime is bytecode that is never run.
const UNUSED_ON_ANDROID = new Set(['regenerator-runtime/runtime']);
// Paper's and React Navigation's colour arithmetic, on React Native's own colour parser instead of
// the `color` package (src/paper-color/color.ts, held equal to the package by its test).
const PAPER_COLOR = path.join(__dirname, 'src', 'paper-color', 'color.ts');
// react-native-web's Animated, which builds its list components as it loads, and what the web
// preview gets in their place.
const WEB_ANIMATED = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const WEB_ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const LEFT_OUT_ANIMATED_LIST = path.join(__dirname, 'src', 'web-left-out', 'animated-list.tsx');
const defaultResolveRequest = config.resolver.resolveRequest;
/** @type {NonNullable<typeof config.resolver.resolveRequest>} */
const resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'android' &&
    UNUSED_ON_ANDROID.has(moduleName) &&
    !AS_SHIPPED.has('regenerator-runtime')
  ) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    !AS_SHIPPED.has('animated-lists') &&
    WEB_ANIMATED_LISTS.has(moduleName) &&
    context.originModulePath.endsWith(WEB_ANIMATED)
  ) {
    return { type: 'sourceFile', filePath: LEFT_OUT_ANIMATED_LIST };
  }
  if (moduleName === 'color' && !AS_SHIPPED.has('color')) {
    return { type: 'sourceFile', filePath: PAPER_COLOR };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// Metro's config type is read-only; this file is where the config is made.
/** @type {{ resolveRequest: typeof config.resolver.resolveRequest }} */ (
  config.resolver
).resolveRequest = resolveRequest;

// Mounted on the development server's own origin, so the app in the browser reaches it exactly as
// the exported preview reaches its host, with no service address of its own (and so no http://
// address past the host check). Only `npm run dev` sets the flag: a plain `expo start` serves the
// app alone.
if (process.env.BREVANTO_DEV_STAND_IN === '1') {
  const registered = (process.env.REGISTERED ?? '').split(',').filter((id) => id !== '');
  const loaded = import('./tools/stand-in/stand-in.mjs').then(
    async ({ startStandIn, isStandInPath }) => ({
      standIn: await startStandIn({ port: 0, registered }),
      isStandInPath,
    }),
  );
  // Metro hands on a connect app, which takes a plain middleware's three arguments; connect's
  // types (when installed) also offer an error handler's four.
  /** @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: (error?: unknown) => void) => void} PlainMiddleware */
  /** @type {NonNullable<typeof config.server.enhanceMiddleware>} */
  const withStandIn =
    (metroMiddleware) =>
    /**
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:http').ServerResponse} res
     * @param {(error?: unknown) => void} next
     */
    (req, res, next) => {
      const { pathname } = new URL(req.url ?? '/', 'http://dev-server.invalid');
      loaded.then(({ standIn, isStandInPath }) => {
        if (isStandInPath(pathname)) standIn.handleRequest(req, res);
        else
          /** @type {PlainMiddleware} */ (/** @type {unknown} */ (metroMiddleware))(req, res, next);
      }, next);
    };
  config.server = { ...config.server, enhanceMiddleware: withStandIn };
}

module.exports = config;
