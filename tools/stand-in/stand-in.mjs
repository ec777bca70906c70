// @ts-check
// A stand-in for the Brevanto service, for development and tests only: it serves the web preview
// build, the two account endpoints over an in-memory registry and a login page, all on one origin,
// and lets a caller make any identifier's replies misbehave. This file wires the state
// (state.mjs) and the handlers (*-handler.mjs) to one HTTP server.
import { createServer } from 'node:http';

import { createAdminHandler } from './admin-handler.mjs';
import { RequestError, sendJson } from './http.mjs';
import { createForgotPasswordHandler, createLoginHandler } from './login-handler.mjs';
import { createRedirectHandler } from './redirect-handler.mjs';
import {
  ADMIN_PREFIX,
  FORGOT_PASSWORD_PATH,
  isRedirectPath,
  isServicePath,
  LOGIN_PATH,
} from './routes.mjs';
import { createServiceHandler } from './service-handler.mjs';
import {
  Behaviours,
  DEFAULT_LIMITS,
  Delays,
  RedirectTargets,
  Registry,
  RequestLog,
} from './state.mjs';
import { createStaticHandler } from './static-handler.mjs';

export { MAX_BODY_BYTES } from './http.mjs';
export { CHECK_PATH, isStandInPath, SAVE_PATH } from './routes.mjs';

/** @typedef {import('./state.mjs').RequestRecord} RequestRecord */
/** @typedef {Awaited<ReturnType<typeof startStandIn>>} StandIn */

// A web page the developer visits can make the browser send requests here, and through DNS
// rebinding read the answers under a name of its own; only the stand-in's own names get an answer.
/**
 * @param {string | undefined} host the request's Host header
 * @param {number | undefined} port the one the request came in on
 */
function isOwnHost(host, port) {
  const name = (host ?? '').toLowerCase();
  return name === `127.0.0.1:${port}` || name === `localhost:${port}`;
}

// A client gets this long to send its headers, and this long for its whole request, body included,
// before it is answered 408 and its connection closed; node looks for late ones once a second, so
// a stalled body is cut within 30 s. Slow replies (the delay and hang behaviours) are not cut: the
// request is in by then.
export const DEFAULT_TIMEOUTS = { headersMs: 10_000, requestMs: 29_000 };
const TIMEOUT_CHECK_MS = 1000;
// Far more than a browser opens to one host (6) or the end-to-end suite's workers need at once.
export const DEFAULT_MAX_CONNECTIONS = 256;
const TOO_MANY_CONNECTIONS =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const MALFORMED = 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Starts the stand-in on 127.0.0.1 and resolves once it listens.
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free one
 * @param {string | null} [options.distDir] the web export to serve, or null for none
 * @param {string[]} [options.registered] identifiers known from the start
 * @param {Partial<typeof DEFAULT_LIMITS>} [options.limits] how much each store holds at most
 * @param {Partial<typeof DEFAULT_TIMEOUTS>} [options.timeouts]
 * @param {number} [options.maxConnections] open connections at once; more get a 503 and are closed
 */
export async function startStandIn({
  port = 0,
  distDir = null,
  registered = [],
  limits = {},
  timeouts = {},
  maxConnections = DEFAULT_MAX_CONNECTIONS,
} = {}) {
  const limit = { ...DEFAULT_LIMITS, ...limits };
  const timeout = { ...DEFAULT_TIMEOUTS, ...timeouts };
  const registry = new Registry(registered, limit.registered);
  const behaviours = new Behaviours(limit.behaviours);
  const redirectTargets = new RedirectTargets(limit.redirects);
  const log = new RequestLog();
  const delays = new Delays();

  function reset() {
    registry.reset();
    behaviours.clear();
    redirectTargets.clear();
    log.clear();
  }

  const answerService = createServiceHandler({
    registry,
    behaviours,
    log,
    redirectTargets,
    delays,
  });
  const answerRedirected = createRedirectHandler({ log, redirectTargets });
  const answerAdmin = createAdminHandler({ log, behaviours, reset });
  const answerLogin = createLoginHandler(log);
  const answerForgotPassword = createForgotPasswordHandler(log);
  const answerStatic = createStaticHandler(distDir);

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   */
  async function handle(req, res) {
    if (!isOwnHost(req.headers.host, req.socket.localPort)) {
      throw new RequestError(421, 'this stand-in answers only to its own address');
    }
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    const { pathname } = url;
    if (isServicePath(pathname)) return answerService(req, res, url);
    if (isRedirectPath(pathname)) return answerRedirected(req, res, url);
    if (pathname.startsWith(ADMIN_PREFIX)) return answerAdmin(req, res, url);
    if (pathname === LOGIN_PATH) return answerLogin(req, res, url);
    if (pathname === FORGOT_PASSWORD_PATH) return answerForgotPassword(req, res, url);
    return answerStatic(req, res, url);
  }

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   */
  function onRequest(req, res) {
    handle(req, res).catch((error) => {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      const known = error instanceof RequestError;
      // A refused body may still be on its way; closing stops the client from sending the rest.
      const headers = { ...(known ? error.headers : {}), Connection: 'close' };
      sendJson(
        res,
        known ? error.status : 500,
        { error: known ? error.message : 'internal error' },
        headers,
      );
    });
  }

  const server = createServer(
    {
      headersTimeout: timeout.headersMs,
      requestTimeout: timeout.requestMs,
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, timeout.headersMs),
    },
    (req, res) => {
      // A refused connection's request can still be read before the socket closes: it gets no
      // second answer.
      if (open.has(req.socket)) onRequest(req, res);
    },
  );
  /** @type {Set<import('node:net').Socket>} */
  const open = new Set();
  server.on('connection', (socket) => {
    if (open.size >= maxConnections) {
      socket.end(TOO_MANY_CONNECTIONS, () => socket.destroy());
      return;
    }
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  server.on('clientError', (/** @type {NodeJS.ErrnoException} */ error, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? TIMED_OUT : MALFORMED);
  });
  /** @type {number} */
  const listeningPort = await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', rejectListen);
      const address = server.address();
      resolveListen(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
  const url = `http://127.0.0.1:${listeningPort}`;

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    url,
    port: listeningPort,
    /** @param {string} uuid */
    register: (uuid) => registry.add(uuid),
    /** @param {string} uuid */
    isRegistered: (uuid) => registry.has(uuid),
    /** @param {import('./http.mjs').JsonObject} input `{ uuid, endpoint, ...settings }` */
    setBehaviour: (input) => behaviours.set(input),
    reset,
    /**
     * Everything received on the service, login and redirect paths, oldest first.
     * @param {string} [path]
     */
    requests: (path) => log.list(path),
    /**
     * @param {string} method
     * @param {string} path
     */
    hits: (method, path) => log.hits.get(method, path),
    // For mounting the stand-in inside another server, on that server's origin.
    handleRequest: onRequest,
    close() {
      closing ??= new Promise((/** @type {(value?: void) => void} */ resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }).then(() => delays.cancelAll());
      return closing;
    },
  };
}
