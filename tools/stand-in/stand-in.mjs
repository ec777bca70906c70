// A stand-in for the Brevanto service, for development and tests only: it serves the web preview
// build, the two account endpoints over an in-memory registry and a login page, all on one origin,
// and lets a caller make any identifier's replies misbehave.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

import { HTML_FAULT_PAGE, LOGIN_ANSWER_PAGE, LOGIN_PAGE, NO_BUILD_PAGE } from './pages.mjs';
import { loadStaticFile, resolveStaticFile } from './static-files.mjs';

export const CHECK_PATH = '/check_uuid.php';
export const SAVE_PATH = '/saveemail.php';
export const FAULTS = [
  'reset',
  'hang',
  'truncate',
  'html',
  'bom',
  'redirect-loop',
  'redirect-303',
  'redirect-to-http',
];

// Far more than either request needs; anything bigger is refused before it is read in full.
export const MAX_BODY_BYTES = 16 * 1024;
// Enough to look back over a long preview session without growing without bound.
const MAX_RECORDS = 1000;
const MAX_DELAY_MS = 120_000;
const ADMIN_PREFIX = '/__stand-in/';
const REDIRECT_TARGET_PATH = `${ADMIN_PREFIX}redirected`;
const LOOP_PATH = `${ADMIN_PREFIX}loop/`;
const JSON_TYPE = 'application/json; charset=utf-8';
const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

const ENDPOINTS = new Map([
  [
    CHECK_PATH,
    {
      members: ['uuid'],
      affirmative: { exists: true },
      answer: (registry, { uuid }) => ({ exists: registry.has(uuid) }),
    },
  ],
  [
    SAVE_PATH,
    {
      members: ['email', 'uuid'],
      affirmative: { success: true },
      answer: (registry, { uuid }, commit) => {
        if (commit) registry.add(uuid);
        return { success: true };
      },
    },
  ],
]);

class RequestError extends Error {
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

// Every reply closes its connection. A browser resends a request by itself when a reused
// connection fails before the reply (a reset, say), which would make the hit counts lie about
// what the app sent; on loopback a fresh connection per request costs nothing.
function sendBytes(res, status, type, bytes, extraHeaders = {}) {
  const headers = { 'Cache-Control': 'no-store', Connection: 'close', ...extraHeaders };
  if (type !== undefined) headers['Content-Type'] = type;
  if (status !== 204 && status !== 304) headers['Content-Length'] = String(bytes.length);
  res.writeHead(status, headers);
  res.end(status === 204 || status === 304 || res.req.method === 'HEAD' ? undefined : bytes);
}

function sendJson(res, status, value, extraHeaders) {
  sendBytes(res, status, JSON_TYPE, Buffer.from(JSON.stringify(value), 'utf8'), extraHeaders);
}

function sendHtml(res, status, html, extraHeaders = {}) {
  sendBytes(res, status, 'text/html; charset=utf-8', Buffer.from(html, 'utf8'), {
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
    ...extraHeaders,
  });
}

// Reads the whole body, refusing one larger than the cap without reading it in full.
function readBody(req) {
  return new Promise((resolveBody, rejectBody) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      rejectBody(new RequestError(413, `body larger than ${MAX_BODY_BYTES} bytes`));
      return;
    }
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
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

function requireStrings(object, members) {
  for (const member of members) {
    if (typeof object[member] !== 'string') {
      throw new RequestError(400, `"${member}" must be a string`);
    }
  }
}

function requireMethod(req, allowed) {
  if (!allowed.includes(req.method)) {
    throw new RequestError(405, `${req.method} is not allowed here`, { Allow: allowed.join(', ') });
  }
}

function encodeBody(value) {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8');
}

// Checks an admin request's behaviour description and returns it in the form the handler uses.
function parseBehaviour(input) {
  requireStrings(input, ['uuid', 'endpoint']);
  if (!ENDPOINTS.has(input.endpoint)) {
    throw new RequestError(400, `"endpoint" must be "${CHECK_PATH}" or "${SAVE_PATH}"`);
  }
  const behaviour = {};
  if (input.status !== undefined) {
    if (!Number.isInteger(input.status) || input.status < 200 || input.status > 599) {
      throw new RequestError(400, '"status" must be an integer from 200 to 599');
    }
    behaviour.status = input.status;
  }
  if (input.body !== undefined) behaviour.body = encodeBody(input.body);
  if (input.bodyBase64 !== undefined) {
    if (typeof input.bodyBase64 !== 'string') {
      throw new RequestError(400, '"bodyBase64" must be a string');
    }
    behaviour.body = Buffer.from(input.bodyBase64, 'base64');
  }
  if (input.contentType !== undefined) {
    if (typeof input.contentType !== 'string' && input.contentType !== null) {
      throw new RequestError(400, '"contentType" must be a string, or null for none');
    }
    behaviour.contentType = input.contentType;
  }
  if (input.delayMs !== undefined) {
    if (!Number.isInteger(input.delayMs) || input.delayMs < 0 || input.delayMs > MAX_DELAY_MS) {
      throw new RequestError(400, `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`);
    }
    behaviour.delayMs = input.delayMs;
  }
  if (input.fault !== undefined) {
    if (!FAULTS.includes(input.fault)) {
      throw new RequestError(400, `"fault" must be one of ${FAULTS.join(', ')}`);
    }
    behaviour.fault = input.fault;
  }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || input.times < 1) {
      throw new RequestError(400, '"times" must be a positive integer');
    }
    behaviour.times = input.times;
  }
  return behaviour;
}

function isOverride(behaviour) {
  return (
    behaviour.status !== undefined ||
    behaviour.body !== undefined ||
    behaviour.contentType !== undefined
  );
}

function recordView(record) {
  return {
    seq: record.seq,
    time: record.time,
    method: record.method,
    url: record.url,
    path: record.path,
    httpVersion: record.httpVersion,
    headers: record.headers,
    rawHeaders: record.rawHeaders,
    bodyBase64: record.body.toString('base64'),
    bodyText: record.body.toString('utf8'),
  };
}

/**
 * Starts the stand-in and resolves once it listens.
 * Options: port (0 picks a free one), host (default 127.0.0.1), distDir (the web export to serve,
 * or null for none), registered (identifiers known from the start), tls ({ key, cert } to serve
 * HTTPS instead, with a plain-HTTP twin for the "redirect-to-http" fault).
 */
export async function startStandIn({
  port = 0,
  host = '127.0.0.1',
  distDir = null,
  registered = [],
  tls = null,
} = {}) {
  const seed = [...registered];
  const registry = new Set(seed);
  const behaviours = new Map();
  const redirectTargets = new Map();
  const records = [];
  const hits = new Map();
  const timers = new Set();
  let seq = 0;
  let plainUrl;

  const behaviourKey = (endpoint, uuid) => `${endpoint}\n${uuid}`;

  function record(req, url, body) {
    seq += 1;
    const key = `${req.method} ${url.pathname}`;
    hits.set(key, (hits.get(key) ?? 0) + 1);
    records.push({
      seq,
      time: new Date().toISOString(),
      method: req.method,
      url: url.pathname + url.search,
      path: url.pathname,
      httpVersion: req.httpVersion,
      headers: { ...req.headers },
      rawHeaders: [...req.rawHeaders],
      body,
    });
    if (records.length > MAX_RECORDS) records.shift();
  }

  function takeBehaviour(endpoint, uuid) {
    const key = behaviourKey(endpoint, uuid);
    const behaviour = behaviours.get(key);
    if (behaviour?.times !== undefined) {
      behaviour.times -= 1;
      if (behaviour.times === 0) behaviours.delete(key);
    }
    return behaviour;
  }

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

  function redirectTo(res, location) {
    sendBytes(res, 303, JSON_TYPE, encodeBody({ redirect: location }), { Location: location });
  }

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

    const behaviour = takeBehaviour(url.pathname, members.uuid) ?? {};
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
      case 'redirect-303':
      case 'redirect-to-http': {
        const token = randomUUID();
        redirectTargets.set(token, {
          status: behaviour.status ?? 200,
          contentType: behaviour.contentType === undefined ? JSON_TYPE : behaviour.contentType,
          body: behaviour.body ?? encodeBody(endpoint.affirmative),
        });
        const target = `${REDIRECT_TARGET_PATH}?token=${token}`;
        redirectTo(res, behaviour.fault === 'redirect-303' ? target : `${plainUrl}${target}`);
        return;
      }
      default:
        break;
    }
    if (isOverride(behaviour)) {
      const status = behaviour.status ?? 200;
      const bytes = behaviour.body ?? encodeBody({ error: `status ${status} from the stand-in` });
      const type = behaviour.contentType === undefined ? JSON_TYPE : behaviour.contentType;
      sendBytes(res, status, type ?? undefined, bytes);
      return;
    }
    sendJson(res, 200, endpoint.answer(registry, members, true));
  }

  async function answerRedirected(req, res, url) {
    record(req, url, Buffer.alloc(0));
    if (url.pathname.startsWith(LOOP_PATH)) {
      const hop = Number(url.pathname.slice(LOOP_PATH.length)) || 0;
      redirectTo(res, `${LOOP_PATH}${hop + 1}`);
      return;
    }
    const target = redirectTargets.get(url.searchParams.get('token') ?? '');
    if (target === undefined) throw new RequestError(404, 'no such redirect');
    sendBytes(res, target.status, target.contentType ?? undefined, target.body);
  }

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
    const body = await readBody(req);
    if (route === 'reset') {
      reset();
      sendJson(res, 200, { ok: true });
      return;
    }
    requireJsonContentType(req);
    const input = parseJsonObject(body);
    if (route === 'behaviour') {
      setBehaviour(input);
      sendJson(res, 200, { ok: true });
      return;
    }
    if (route === 'registered') {
      requireStrings(input, ['uuid']);
      registry.add(input.uuid);
      sendJson(res, 200, { ok: true });
      return;
    }
    throw new RequestError(404, 'no such stand-in control');
  }

  async function answerLogin(req, res, url) {
    const body = await readBody(req);
    record(req, url, body);
    requireMethod(req, ['GET', 'HEAD', 'POST']);
    sendHtml(res, 200, req.method === 'POST' ? LOGIN_ANSWER_PAGE : LOGIN_PAGE);
  }

  async function answerStatic(req, res, url) {
    requireMethod(req, ['GET', 'HEAD']);
    if (distDir === null) {
      sendHtml(res, url.pathname === '/' ? 200 : 404, NO_BUILD_PAGE);
      return;
    }
    const path = await resolveStaticFile(distDir, url.pathname);
    if (path === undefined) throw new RequestError(404, 'not found');
    const file = await loadStaticFile(path);
    // The bundle's name carries its hash, so only the page that names it must never be cached.
    const cache = file.isIndex ? 'no-store' : 'public, max-age=3600';
    sendBytes(res, 200, file.type, file.bytes, {
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
    });
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    const endpoint = ENDPOINTS.get(url.pathname);
    if (endpoint !== undefined) return answerService(req, res, url, endpoint);
    if (url.pathname.startsWith(LOOP_PATH) || url.pathname === REDIRECT_TARGET_PATH) {
      return answerRedirected(req, res, url);
    }
    if (url.pathname.startsWith(ADMIN_PREFIX)) return answerAdmin(req, res, url);
    if (url.pathname === '/login') return answerLogin(req, res, url);
    return answerStatic(req, res, url);
  }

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

  function setBehaviour(input) {
    const behaviour = parseBehaviour(input);
    const key = behaviourKey(input.endpoint, input.uuid);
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

  function listen(server, listenPort) {
    server.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    return new Promise((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(listenPort, host, () => {
        server.off('error', rejectListen);
        resolveListen(server.address().port);
      });
    });
  }

  const urlHost = host.includes(':') ? `[${host}]` : host;
  const servers = [];
  const main = tls ? createHttpsServer(tls, onRequest) : createHttpServer(onRequest);
  servers.push(main);
  const mainPort = await listen(main, port);
  const url = `${tls ? 'https' : 'http'}://${urlHost}:${mainPort}`;
  plainUrl = url;
  if (tls) {
    const plain = createHttpServer(onRequest);
    servers.push(plain);
    plainUrl = `http://${urlHost}:${await listen(plain, 0)}`;
  }

  let closing;
  return {
    url,
    port: mainPort,
    plainUrl,
    register: (uuid) => registry.add(uuid),
    isRegistered: (uuid) => registry.has(uuid),
    setBehaviour,
    reset,
    // Everything received on the service, login and redirect paths, oldest first.
    requests: (path) =>
      records.filter((r) => path === undefined || r.path === path).map((r) => ({ ...r })),
    hits: (method, path) => hits.get(`${method} ${path}`) ?? 0,
    close() {
      closing ??= Promise.all(
        servers.map(
          (server) =>
            new Promise((resolveClose) => {
              server.close(() => resolveClose());
              server.closeAllConnections();
            }),
        ),
      ).then(() => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
      });
      return closing;
    },
  };
}
