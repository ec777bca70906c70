// @ts-check
// What the stand-in remembers between requests, each piece with its own rules; a reset empties
// them all.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';

import { encodeBody, RequestError, requireStrings } from './http.mjs';
import { CHECK_PATH, hitKey, isServicePath, SAVE_PATH } from './routes.mjs';

/** @typedef {'reset' | 'hang' | 'truncate' | 'html' | 'bom' | 'redirect-loop' | 'redirect-303'} Fault */
/** @type {readonly Fault[]} */
const FAULTS = ['reset', 'hang', 'truncate', 'html', 'bom', 'redirect-loop', 'redirect-303'];
const MAX_DELAY_MS = 120_000;
// Enough to look back over a long preview session without growing without bound.
const MAX_RECORDS = 1000;
// What each store holds at most unless told otherwise; a full registry or set of behaviours
// refuses more with 507 until a reset, and the oldest pending redirect gives way to a new one.
export const DEFAULT_LIMITS = { registered: 1000, behaviours: 1000, redirects: 1000 };
// The only headers a test of the app's requests reads. Everything else a request carries (a
// Cookie, an Authorization, a Referer with the preview's address) is dropped as it arrives.
/** @type {readonly (keyof RequestRecord['headers'])[]} */
const KEPT_HEADERS = ['content-type', 'content-length'];

/**
 * How one identifier's requests to one endpoint are answered, as the service handler uses it.
 * @typedef {object} Behaviour
 * @property {number} [status]
 * @property {Buffer} [body]
 * @property {number} [delayMs]
 * @property {Fault} [fault]
 * @property {number} [times] requests left before the normal answer comes back
 */

/**
 * One request received on the service, login and redirect paths: the two headers and the body
 * only for a request the service took; for any other, its method, bare path and time alone.
 * @typedef {object} RequestRecord
 * @property {string} time
 * @property {string} method
 * @property {string} path without the query
 * @property {{ 'content-type'?: string, 'content-length'?: string }} headers
 * @property {Buffer} body
 */

/** @param {number} limit @param {string} what */
const storeFull = (limit, what) =>
  new RequestError(507, `the stand-in keeps at most ${limit} ${what}; reset it to start over`);

/** The registered identifiers; a reset goes back to the ones known from the start. */
export class Registry {
  /** @type {readonly string[]} */
  #seed;
  /** @type {Set<string>} */
  #uuids;
  #limit;

  /** @param {readonly string[]} seed @param {number} [limit] */
  constructor(seed, limit = DEFAULT_LIMITS.registered) {
    this.#seed = [...seed];
    this.#uuids = new Set(this.#seed);
    this.#limit = Math.max(limit, this.#seed.length);
  }

  /** @param {string} uuid */
  has(uuid) {
    return this.#uuids.has(uuid);
  }

  /** @param {string} uuid */
  add(uuid) {
    if (this.#uuids.has(uuid)) return;
    if (this.#uuids.size >= this.#limit) throw storeFull(this.#limit, 'registered devices');
    this.#uuids.add(uuid);
  }

  reset() {
    this.#uuids = new Set(this.#seed);
  }
}

/**
 * @param {unknown} value
 * @param {number} min
 * @param {number} max
 * @returns {value is number}
 */
const isIntegerIn = (value, min, max) =>
  Number.isInteger(value) && Number(value) >= min && Number(value) <= max;

/**
 * Checks a control's behaviour description and returns it in the form the handler uses.
 * @param {import('./http.mjs').JsonObject} input
 * @returns {Behaviour}
 */
function parseBehaviour(input) {
  requireStrings(input, ['uuid', 'endpoint']);
  if (!isServicePath(String(input.endpoint))) {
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
 * @param {string} endpoint
 * @param {string} uuid
 */
const behaviourKey = (endpoint, uuid) => `${endpoint}\n${uuid}`;

/** How each identifier's requests to each endpoint are answered, where not normally. */
export class Behaviours {
  /** @type {Map<string, Behaviour>} */
  #byKey = new Map();
  #limit;

  constructor(limit = DEFAULT_LIMITS.behaviours) {
    this.#limit = limit;
  }

  /**
   * @param {import('./http.mjs').JsonObject} input `{ uuid, endpoint, ...settings }`; no settings
   *   removes the behaviour
   */
  set(input) {
    const behaviour = parseBehaviour(input);
    const key = behaviourKey(String(input.endpoint), String(input.uuid));
    if (Object.keys(behaviour).length === 0) {
      this.#byKey.delete(key);
      return;
    }
    if (!this.#byKey.has(key) && this.#byKey.size >= this.#limit) {
      throw storeFull(this.#limit, 'behaviours');
    }
    this.#byKey.set(key, behaviour);
  }

  /**
   * The behaviour for one request, counting it against the behaviour's `times`.
   * @param {string} endpoint
   * @param {string} uuid
   */
  take(endpoint, uuid) {
    const key = behaviourKey(endpoint, uuid);
    const behaviour = this.#byKey.get(key);
    if (behaviour?.times !== undefined) {
      behaviour.times -= 1;
      if (behaviour.times === 0) this.#byKey.delete(key);
    }
    return behaviour;
  }

  clear() {
    this.#byKey.clear();
  }
}

/** A count of requests per known method and path, and one for all the rest. */
class HitCounter {
  /** @type {Map<string, number>} */
  #counts = new Map();

  /**
   * @param {string} method
   * @param {string} pathname
   */
  count(method, pathname) {
    const key = hitKey(method, pathname);
    this.#counts.set(key, (this.#counts.get(key) ?? 0) + 1);
  }

  /**
   * @param {string} method
   * @param {string} path
   */
  get(method, path) {
    return this.#counts.get(`${method} ${path}`) ?? 0;
  }

  toJSON() {
    return Object.fromEntries(this.#counts);
  }

  clear() {
    this.#counts.clear();
  }
}

/** The latest requests received, oldest first, each counted as it comes. */
export class RequestLog {
  /** @type {RequestRecord[]} */
  #records = [];
  hits = new HitCounter();

  /**
   * Keeps a request the service took: its two headers and its body.
   * @param {import('./http.mjs').Request} req
   * @param {URL} url
   * @param {Buffer} body
   */
  record(req, url, body) {
    /** @type {RequestRecord['headers']} */
    const headers = {};
    for (const name of KEPT_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    this.#keep(req, url, headers, body);
  }

  // What a login form carries (an address, a password, a session's cookie), a refused request's
  // body and any query (the password page's `?email=`) are never kept: only that a request came,
  // when, its method and its path.
  /**
   * @param {import('./http.mjs').Request} req
   * @param {URL} url
   */
  recordBare(req, url) {
    this.#keep(req, url, {}, Buffer.alloc(0));
  }

  /**
   * @param {import('./http.mjs').Request} req
   * @param {URL} url
   * @param {RequestRecord['headers']} headers
   * @param {Buffer} body
   */
  #keep(req, url, headers, body) {
    const method = req.method ?? '';
    this.hits.count(method, url.pathname);
    this.#records.push({
      time: new Date().toISOString(),
      method,
      path: url.pathname,
      headers,
      body,
    });
    if (this.#records.length > MAX_RECORDS) this.#records.shift();
  }

  /**
   * Copies of the records, all or those for one path.
   * @param {string} [path]
   * @returns {RequestRecord[]}
   */
  list(path) {
    return this.#records
      .filter((r) => path === undefined || r.path === path)
      .map((r) => ({ ...r, headers: { ...r.headers } }));
  }

  /** The records as the requests control sends them, with each body as text. */
  toJSON() {
    return this.#records.map(({ body, ...record }) => ({
      ...record,
      bodyText: body.toString('utf8'),
    }));
  }

  clear() {
    this.#records.length = 0;
    this.hits.clear();
  }
}

/** What each pending See Other redirect's target answers, by the token in its address. */
export class RedirectTargets {
  /** @type {Map<string, { status: number, body: Buffer }>} */
  #byToken = new Map();
  #limit;

  constructor(limit = DEFAULT_LIMITS.redirects) {
    this.#limit = limit;
  }

  /**
   * @param {{ status: number, body: Buffer }} target
   * @returns {string} the token for the target's address
   */
  add(target) {
    const token = randomUUID();
    this.#byToken.set(token, target);
    // A Map keeps the order of insertion: the first key is the oldest redirect.
    if (this.#byToken.size > this.#limit) {
      const [oldest] = this.#byToken.keys();
      if (oldest !== undefined) this.#byToken.delete(oldest);
    }
    return token;
  }

  /** @param {string} token */
  get(token) {
    return this.#byToken.get(token);
  }

  clear() {
    this.#byToken.clear();
  }
}

/** Delays in progress, so that closing the stand-in leaves no timer behind. */
export class Delays {
  /** @type {Set<NodeJS.Timeout>} */
  #timers = new Set();

  /**
   * Waits `ms`, or less if the reply's connection closes first.
   * @param {number} ms
   * @param {import('./http.mjs').Response} res
   * @returns {Promise<void>}
   */
  wait(ms, res) {
    return new Promise((resolveWait) => {
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        resolveWait();
      }, ms);
      this.#timers.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        this.#timers.delete(timer);
        resolveWait();
      });
    });
  }

  cancelAll() {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}
