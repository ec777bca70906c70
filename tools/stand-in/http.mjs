// @ts-check
// Reading requests and sending replies, the same way on every path the stand-in answers.
import { Buffer } from 'node:buffer';

// Far more than either request needs; anything bigger is refused before it is read in full.
export const MAX_BODY_BYTES = 16 * 1024;
export const JSON_TYPE = 'application/json; charset=utf-8';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse<Request>} Response */
/** @typedef {Record<string, unknown>} JsonObject */
/** @typedef {(req: Request, res: Response, url: URL) => Promise<void>} Handler */

export class RequestError extends Error {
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
export function sendBytes(res, status, type, bytes, extraHeaders = {}) {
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
export function sendJson(res, status, value, extraHeaders) {
  sendBytes(res, status, JSON_TYPE, Buffer.from(JSON.stringify(value), 'utf8'), extraHeaders);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} html
 * @param {Record<string, string>} [extraHeaders]
 */
export function sendHtml(res, status, html, extraHeaders = {}) {
  sendBytes(res, status, 'text/html; charset=utf-8', Buffer.from(html, 'utf8'), {
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
    ...extraHeaders,
  });
}

/** @param {unknown} value a string as it is, anything else as JSON */
export function encodeBody(value) {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8');
}

/**
 * Reads the whole body, refusing one larger than the cap without reading it in full.
 * @param {Request} req
 * @returns {Promise<Buffer>}
 */
export function readBody(req) {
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
export function requireJsonContentType(req) {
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
export function parseJsonObject(bytes) {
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
export function requireStrings(object, members) {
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
export function requireMethod(req, allowed) {
  if (!allowed.includes(req.method ?? '')) {
    throw new RequestError(405, `${req.method} is not allowed here`, { Allow: allowed.join(', ') });
  }
}
