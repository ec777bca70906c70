// @ts-check
// Expo's own Metro set-up, with inline requires on the web; `npm run dev` adds the stand-in service
// to the development server.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
