// @ts-check
// The two account endpoints over the registry, answered as each identifier's behaviour says.
import { Buffer } from 'node:buffer';

import {
  encodeBody,
  JSON_TYPE,
  parseJsonObject,
  readBody,
  requireJsonContentType,
  requireMethod,
  requireStrings,
  sendBytes,
  sendHtml,
  sendJson,
} from './http.mjs';
import { HTML_FAULT_PAGE } from './pages.mjs';
import { redirectTo } from './redirect-handler.mjs';
import { CHECK_PATH, LOOP_PATH, REDIRECT_TARGET_PATH, SAVE_PATH } from './routes.mjs';

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** @typedef {import('./http.mjs').JsonObject} JsonObject */
/** @typedef {import('./state.mjs').Registry} Registry */

/**
 * @typedef {object} Endpoint
 * @property {string[]} members the request's string members
 * @property {JsonObject} affirmative what a redirect's target answers
 * @property {(registry: Registry, members: JsonObject, commit: boolean) => JsonObject} answer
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

/** @param {import('./state.mjs').Behaviour} behaviour */
const isOverride = (behaviour) => behaviour.status !== undefined || behaviour.body !== undefined;

/**
 * @param {object} state
 * @param {Registry} state.registry
 * @param {import('./state.mjs').Behaviours} state.behaviours
 * @param {import('./state.mjs').RequestLog} state.log
 * @param {import('./state.mjs').RedirectTargets} state.redirectTargets
 * @param {import('./state.mjs').Delays} state.delays
 * @returns {import('./http.mjs').Handler} for the service's paths only
 */
export const createServiceHandler =
  ({ registry, behaviours, log, redirectTargets, delays }) =>
  async (req, res, url) => {
    const endpoint = /** @type {Endpoint} */ (ENDPOINTS.get(url.pathname));
    // A refused request is kept without its body: only what the service took is worth reading.
    const members = await readBody(req)
      .then((body) => {
        requireMethod(req, ['POST']);
        requireJsonContentType(req);
        const object = parseJsonObject(body);
        requireStrings(object, endpoint.members);
        log.record(req, url, body);
        return object;
      })
      .catch((error) => {
        log.recordBare(req, url);
        throw error;
      });

    const behaviour = behaviours.take(url.pathname, String(members.uuid)) ?? {};
    if (behaviour.delayMs) await delays.wait(behaviour.delayMs, res);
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
        const token = redirectTargets.add({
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
  };
