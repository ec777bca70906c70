// @ts-check
// A stand-in for the Brevanto service, for development and tests only: it serves the web preview
// build, the two account endpoints over an in-memory registry and a login page, all on one origin,
// and lets a caller make any identifier's replies misbehave.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';

import {
  FORGOT_PASSWORD_PAGE,
  HTML_FAULT_PAGE,
  LOGIN_ANSWER_PAGE,
  LOGIN_PAGE,
  NO_BUILD_PAGE,
} from './pages.mjs';
import {
  cacheControlFor,
  encodeStaticFile,
  loadStaticFile,
  resolveStaticFile,
} from './static-files.mjs';

export const CHECK_PATH = '/check_uuid.php';
export const SAVE_PATH = '/saveemail.php';
/** @typedef {'reset' | 'hang' | 'truncate' | 'html' | 'bom' | 'redirect-loop' | 'redirect-303'} Fault */
/** @type {readonly Fault[]} */
export const FAULTS = ['reset', 'hang', 'truncate', 'html', 'bom', 'redirect-loop', 'redirect-303'];

// Far more than either request needs; anything bigger is refused before it is read in full.
export const MAX_BODY_BYTES = 16 * 1024;
// Enough to look back over a long preview session without growing without bound.
const MAX_RECORDS = 1000;
const MAX_DELAY_MS = 120_000;
const ADMIN_PREFIX = '/__stand-in/';
const REDIRECT_TARGET_PATH = `${ADMIN_PREFIX}redirected`;
const LOOP_PATH = `${ADMIN_PREFIX}loop/`;
const LOGIN_PATH = '/login';
const FORGOT_PASSWORD_PATH = '/forgot-password';
const OTHER_HITS = 'other';
const JSON_TYPE = 'application/json; charset=utf-8';
const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse<Request>} Response */
/** @typedef {Record<string, unknown>} JsonObject */

/**
 * How one identifier's requests to one endpoint are answered, as the handler uses it.
 * @typedef {object} Behaviour
 * @property {number} [status]
 * @property {Buffer} [body]
 * @property {number} [delayMs]
 * @property {Fault} [fault]
 * @property {number} [times] requests left before the normal answer comes back
 */

/**
 * @typedef {object} Endpoint
 * @property {string[]} members the request's string members
 * @property {JsonObject} affirmative what a redirect's target answers
 * @property {(registry: Set<string>, members: JsonObject, commit: boolean) => JsonObject} answer
 */

/**
 * One request received on the service, login and redirect paths.
 * @typedef {object} RequestRecord
 * @property {string} time
 * @property {string} method
 * @property {string} url path and query
 * @property {string} path
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {string[]} rawHeaders names and values as sent
 * @property {Buffer} body
 */

/** @type {Map<string, Endpoint>} */
const ENDPOINTS = new Map([
  [
    CHECK_PATH,
    {
      members: ['uuid'],
      affirmative: { exists: true },
      answer: (registry, { uuid }) => ({ exists: registry.has(String(uuid)) }),
    },
  ],
  [
    SAVE_PATH,
    {
      members: ['email', 'uuid'],
      affirmative: { success: true },
      answer: (registry, { uuid }, commit) => {
        if (commit) registry.add(String(uuid));
        return { success: true };
      },
    },
  ],
]);

class RequestError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   * @param {Record<string, string>} [headers]
   */
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

// Every reply closes its connection. A browser resends a request by itself when a reused
// connection fails before the reply (a reset, say), which would make the hit counts lie about
// what the app sent; on loopback a fresh connection per request costs nothing.
/**
 * @param {Response} res
 * @param {number} status
 * @param {string} type
 * @param {Buffer} bytes
 * @param {Record<string, string>} [extraHeaders]
 */
function sendBytes(res, status, type, bytes, extraHeaders = {}) {
  /** @type {Record<string, string>} */
  const headers = {
    'Cache-Control': 'no-store',
    Connection: 'close',
    'Content-Type': type,
    ...extraHeaders,
  };
  if (status !== 204 && status !== 304) headers['Content-Length'] = String(bytes.length);
  res.writeHead(status, headers);
  res.end(status === 204 || status === 304 || res.req.method === 'HEAD' ? undefined : bytes);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [extraHeaders]
 */
function sendJson(res, status, value, extraHeaders) {
  sendBytes(res, status, JSON_TYPE, Buffer.from(JSON.stringify(value), 'utf8'), extraHeaders);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} html
 * @param {Record<string, string>} [extraHeaders]
 */
function sendHtml(res, status, html, extraHeaders = {}) {
  sendBytes(res, status, 'text/html; charset=utf-8', Buffer.from(html, 'utf8'), {
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
    ...extraHeaders,
  });
}

/**
 * Reads the whole body, refusing one larger than the cap without reading it in full.
 * @param {Request} req
 * @returns {Promise<Buffer>}
 */
function readBody(req) {
  return new Promise((resolveBody, rejectBody) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      rejectBody(new RequestError(413, `body larger than ${MAX_BODY_BYTES} bytes`));
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.removeAllListeners('data');
        rejectBody(new RequestError(413, `body larger than ${MAX_BODY_BYTES} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', rejectBody);
  });
}

/** @param {Request} req */
function requireJsonContentType(req) {
  const [mediaType = '', ...params] = (req.headers['content-type'] ?? '').split(';');
  if (mediaType.trim().toLowerCase() !== 'application/json') {
    throw new RequestError(415, 'Content-Type must be application/json');
  }
  for (const param of params) {
    const [name = '', value = ''] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const charset = value.trim().replace(/^"|"$/g, '').toLowerCase();
    if (charset !== 'utf-8' && charset !== 'utf8') {
      throw new RequestError(415, 'the body must be UTF-8');
    }
  }
}

/**
 * @param {Buffer} bytes
 * @returns {JsonObject}
 */
function parseJsonObject(bytes) {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new RequestError(400, 'the body is not valid UTF-8');
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(400, 'the body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RequestError(400, 'the body must be a JSON object');
  }
  return value;
}

/**
 * @param {JsonObject} object
 * @param {string[]} members
 */
function requireStrings(object, members) {
  for (const member of members) {
    if (typeof object[member] !== 'string') {
      throw new RequestError(400, `"${member}" must be a string`);
    }
  }
}

/**
 * @param {Request} req
 * @param {string[]} allowed
 */
function requireMethod(req, allowed) {
  if (!allowed.includes(req.method ?? '')) {
    throw new RequestError(405, `${req.method} is not allowed here`, { Allow: allowed.join(', ') });
  }
}

/** @param {unknown} value */
function encodeBody(value) {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8');
}

/**
 * Checks an admin request's behaviour description and returns it in the form the handler uses.
 * @param {JsonObject} input
 * @returns {Behaviour}
 */
function parseBehaviour(input) {
  requireStrings(input, ['uuid', 'endpoint']);
  if (!ENDPOINTS.has(String(input.endpoint))) {
    throw new RequestError(400, `"endpoint" must be "${CHECK_PATH}" or "${SAVE_PATH}"`);
  }
  /** @type {Behaviour} */
  const behaviour = {};
  const { status, body, delayMs, fault, times } = input;
  if (status !== undefined) {
    if (!isIntegerIn(status, 200, 599)) {
      throw new RequestError(400, '"status" must be an integer from 200 to 599');
    }
    behaviour.status = status;
  }
  if (body !== undefined) behaviour.body = encodeBody(body);
  if (delayMs !== undefined) {
    if (!isIntegerIn(delayMs, 0, MAX_DELAY_MS)) {
      throw new RequestError(400, `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`);
    }
    behaviour.delayMs = delayMs;
  }
  if (fault !== undefined) {
    const known = FAULTS.find((name) => name === fault);
    if (known === undefined) {
      throw new RequestError(400, `"fault" must be one of ${FAULTS.join(', ')}`);
    }
    behaviour.fault = known;
  }
  if (times !== undefined) {
    if (!isIntegerIn(times, 1, Number.MAX_SAFE_INTEGER)) {
      throw new RequestError(400, '"times" must be a positive integer');
    }
    behaviour.times = times;
  }
  return behaviour;
}

/**
 * @param {unknown} value
 * @param {number} min
 * @param {number} max
 * @returns {value is number}
 */
const isIntegerIn = (value, min, max) =>
  Number.isInteger(value) && Number(value) >= min && Number(value) <= max;

/** @param {Behaviour} behaviour */
const isOverride = (behaviour) => behaviour.status !== undefined || behaviour.body !== undefined;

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

// One counter per path the stand-in knows (every redirect-loop hop under one); everything else
// shares one, so a stream of made-up paths cannot grow the counts.
/**
 * @param {string} method
 * @param {string} pathname
 */
function hitKey(method, pathname) {
  const known =
    ENDPOINTS.has(pathname) ||
    pathname === LOGIN_PATH ||
    pathname === FORGOT_PASSWORD_PATH ||
    pathname === REDIRECT_TARGET_PATH;
  if (known) return `${method} ${pathname}`;
  if (pathname.startsWith(LOOP_PATH) && /^\d+$/.test(pathname.slice(LOOP_PATH.length))) {
    return `${method} ${LOOP_PATH}`;
  }
  return OTHER_HITS;
}

/** @param {RequestRecord} record */
function recordView({ body, ...record }) {
  return { ...record, bodyText: body.toString('utf8') };
}

/** @param {string} pathname */
const isRedirectPath = (pathname) =>
  pathname.startsWith(LOOP_PATH) || pathname === REDIRECT_TARGET_PATH;

/**
 * Whether a path is answered by the stand-in itself (the service, its redirects, its controls and
 * the login page) rather than by the web build, for a server that serves the build on its own.
 * @param {string} pathname
 */
export const isStandInPath = (pathname) =>
  ENDPOINTS.has(pathname) ||
  isRedirectPath(pathname) ||
  pathname.startsWith(ADMIN_PREFIX) ||
  pathname === '/login';

/** @typedef {Awaited<ReturnType<typeof startStandIn>>} StandIn */

/**
 * Starts the stand-in on 127.0.0.1 and resolves once it listens.
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free one
 * @param {string | null} [options.distDir] the web export to serve, or null for none
 * @param {string[]} [options.registered] identifiers known from the start
 */
export async function startStandIn({ port = 0, distDir = null, registered = [] } = {}) {
  const seed = [...registered];
  const registry = new Set(seed);
  /** @type {Map<string, Behaviour>} */
  const behaviours = new Map();
  /** @type {Map<string, { status: number, body: Buffer }>} */
  const redirectTargets = new Map();
  /** @type {RequestRecord[]} */
  const records = [];
  /** @type {Map<string, number>} */
  const hits = new Map();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  /**
   * @param {string} endpoint
   * @param {string} uuid
   */
  const behaviourKey = (endpoint, uuid) => `${endpoint}\n${uuid}`;

  /**
   * @param {Request} req
   * @param {URL} url
   * @param {Buffer} body
   */
  function record(req, url, body) {
    keep(req, url, {
      url: url.pathname + url.search,
      headers: { ...req.headers },
      rawHeaders: [...req.rawHeaders],
      body,
    });
  }

  // What a login form carries (an address, a password, a session's cookie) is never kept: only
  // that a request came, when, and its method.
  /**
   * @param {Request} req
   * @param {URL} url
   */
  function recordLogin(req, url) {
    keep(req, url, { url: url.pathname, headers: {}, rawHeaders: [], body: Buffer.alloc(0) });
  }

  /**
   * @param {Request} req
   * @param {URL} url
   * @param {Pick<RequestRecord, 'url' | 'headers' | 'rawHeaders' | 'body'>} details
   */
  function keep(req, url, details) {
    const method = req.method ?? '';
    const key = hitKey(method, url.pathname);
    hits.set(key, (hits.get(key) ?? 0) + 1);
    records.push({ time: new Date().toISOString(), method, path: url.pathname, ...details });
    if (records.length > MAX_RECORDS) records.shift();
  }

  /**
   * @param {string} endpoint
   * @param {string} uuid
   */
  function takeBehaviour(endpoint, uuid) {
    const key = behaviourKey(endpoint, uuid);
    const behaviour = behaviours.get(key);
    if (behaviour?.times !== undefined) {
      behaviour.times -= 1;
      if (behaviour.times === 0) behaviours.delete(key);
    }
    return behaviour;
  }

  /**
   * @param {number} ms
   * @param {Response} res
   * @returns {Promise<void>}
   */
  function wait(ms, res) {
    return new Promise((resolveWait) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolveWait();
      }, ms);
      timers.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        timers.delete(timer);
        resolveWait();
      });
    });
  }

  /**
   * @param {Response} res
   * @param {string} location
   */
  function redirectTo(res, location) {
    sendBytes(res, 303, JSON_TYPE, encodeBody({ redirect: location }), { Location: location });
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   * @param {Endpoint} endpoint
   */
  async function answerService(req, res, url, endpoint) {
    const body = await readBody(req).catch((error) => {
      record(req, url, Buffer.alloc(0));
      throw error;
    });
    record(req, url, body);
    requireMethod(req, ['POST']);
    requireJsonContentType(req);
    const members = parseJsonObject(body);
    requireStrings(members, endpoint.members);

    const behaviour = takeBehaviour(url.pathname, String(members.uuid)) ?? {};
    if (behaviour.delayMs) await wait(behaviour.delayMs, res);
    if (res.destroyed) return;
    // What a fault sends where it sends a body at all: the configured one, or the answer the
    // registry would give, without its effect on the registry.
    const faultBody = () => behaviour.body ?? encodeBody(endpoint.answer(registry, members, false));

    switch (behaviour.fault) {
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'hang':
        return;
      case 'truncate': {
        const bytes = faultBody();
        res.writeHead(200, {
          'Content-Type': JSON_TYPE,
          'Content-Length': String(bytes.length),
          Connection: 'close',
        });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => req.socket.destroy());
        return;
      }
      case 'html':
        sendHtml(res, behaviour.status ?? 200, HTML_FAULT_PAGE);
        return;
      case 'bom':
        sendBytes(res, 200, JSON_TYPE, Buffer.concat([UTF8_BOM, faultBody()]));
        return;
      case 'redirect-loop':
        redirectTo(res, `${LOOP_PATH}1`);
        return;
      case 'redirect-303': {
        const token = randomUUID();
        redirectTargets.set(token, {
          status: behaviour.status ?? 200,
          body: behaviour.body ?? encodeBody(endpoint.affirmative),
        });
        redirectTo(res, `${REDIRECT_TARGET_PATH}?token=${token}`);
        return;
      }
      default:
        break;
    }
    if (isOverride(behaviour)) {
      const status = behaviour.status ?? 200;
      const bytes = behaviour.body ?? encodeBody({ error: `status ${status} from the stand-in` });
      sendBytes(res, status, JSON_TYPE, bytes);
      return;
    }
    sendJson(res, 200, endpoint.answer(registry, members, true));
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   */
  async function answerRedirected(req, res, url) {
    record(req, url, Buffer.alloc(0));
    if (url.pathname.startsWith(LOOP_PATH)) {
      const hop = Number(url.pathname.slice(LOOP_PATH.length)) || 0;
      redirectTo(res, `${LOOP_PATH}${hop + 1}`);
      return;
    }
    const target = redirectTargets.get(url.searchParams.get('token') ?? '');
    if (target === undefined) throw new RequestError(404, 'no such redirect');
    sendBytes(res, target.status, JSON_TYPE, target.body);
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   */
  async function answerAdmin(req, res, url) {
    const route = url.pathname.slice(ADMIN_PREFIX.length);
    if (route === 'requests') {
      requireMethod(req, ['GET']);
      sendJson(res, 200, {
        requests: records.map(recordView),
        hits: Object.fromEntries(hits),
      });
      return;
    }
    requireMethod(req, ['POST']);
    // A form or a text post from any page goes out without asking; a JSON one from another origin
    // needs a preflight, which nothing here answers.
    requireJsonContentType(req);
    const body = await readBody(req);
    if (route === 'reset') {
      reset();
      sendJson(res, 200, { ok: true });
      return;
    }
    const input = parseJsonObject(body);
    if (route === 'behaviour') {
      setBehaviour(input);
      sendJson(res, 200, { ok: true });
      return;
    }
    throw new RequestError(404, 'no such stand-in control');
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   */
  async function answerLogin(req, res, url) {
    await readBody(req);
    recordLogin(req, url);
    requireMethod(req, ['GET', 'HEAD', 'POST']);
    sendHtml(res, 200, req.method === 'POST' ? LOGIN_ANSWER_PAGE : LOGIN_PAGE);
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   */
  async function answerForgotPassword(req, res, url) {
    record(req, url, await readBody(req));
    requireMethod(req, ['GET', 'HEAD']);
    sendHtml(res, 200, FORGOT_PASSWORD_PAGE);
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   */
  async function answerStatic(req, res, url) {
    requireMethod(req, ['GET', 'HEAD']);
    if (distDir === null) {
      sendHtml(res, url.pathname === '/' ? 200 : 404, NO_BUILD_PAGE);
      return;
    }
    const path = await resolveStaticFile(distDir, url.pathname);
    if (path === undefined) throw new RequestError(404, 'not found');
    const file = await loadStaticFile(path);
    const sent = await encodeStaticFile(path, file, req.headers['accept-encoding']);
    // The page that names the hashed bundle must never be cached; the bundle itself may be for good.
    sendBytes(res, 200, file.type, sent.bytes, {
      'Cache-Control': cacheControlFor(path),
      'X-Content-Type-Options': 'nosniff',
      ...sent.headers,
    });
  }

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async function handle(req, res) {
    if (!isOwnHost(req.headers.host, req.socket.localPort)) {
      throw new RequestError(421, 'this stand-in answers only to its own address');
    }
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    const endpoint = ENDPOINTS.get(url.pathname);
    if (endpoint !== undefined) return answerService(req, res, url, endpoint);
    if (isRedirectPath(url.pathname)) return answerRedirected(req, res, url);
    if (url.pathname.startsWith(ADMIN_PREFIX)) return answerAdmin(req, res, url);
    if (url.pathname === LOGIN_PATH) return answerLogin(req, res, url);
    if (url.pathname === FORGOT_PASSWORD_PATH) return answerForgotPassword(req, res, url);
    return answerStatic(req, res, url);
  }

  /**
   * @param {Request} req
   * @param {Response} res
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

  /** @param {JsonObject} input `{ uuid, endpoint, ...members }`; no members removes it */
  function setBehaviour(input) {
    const behaviour = parseBehaviour(input);
    const key = behaviourKey(String(input.endpoint), String(input.uuid));
    if (Object.keys(behaviour).length === 0) behaviours.delete(key);
    else behaviours.set(key, behaviour);
  }

  function reset() {
    registry.clear();
    for (const uuid of seed) registry.add(uuid);
    behaviours.clear();
    redirectTargets.clear();
    records.length = 0;
    hits.clear();
  }

  const server = createServer(onRequest);
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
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
    setBehaviour,
    reset,
    /**
     * Everything received on the service, login and redirect paths, oldest first.
     * @param {string} [path]
     * @returns {RequestRecord[]}
     */
    requests: (path) =>
      records.filter((r) => path === undefined || r.path === path).map((r) => ({ ...r })),
    /**
     * @param {string} method
     * @param {string} path
     */
    hits: (method, path) => hits.get(`${method} ${path}`) ?? 0,
    // For mounting the stand-in inside another server, on that server's origin.
    handleRequest: onRequest,
    close() {
      closing ??= new Promise((/** @type {(value?: void) => void} */ resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }).then(() => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
      });
      return closing;
    },
  };
}
