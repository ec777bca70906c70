// @ts-check
// The controls under /__stand-in/: the request log to read, behaviours to set, a reset.
import {
  parseJsonObject,
  readBody,
  RequestError,
  requireJsonContentType,
  requireMethod,
  sendJson,
} from './http.mjs';
import { ADMIN_PREFIX } from './routes.mjs';

/**
 * @param {object} state
 * @param {import('./state.mjs').RequestLog} state.log
 * @param {import('./state.mjs').Behaviours} state.behaviours
 * @param {() => void} state.reset
 * @returns {import('./http.mjs').Handler}
 */
export const createAdminHandler =
  ({ log, behaviours, reset }) =>
  async (req, res, url) => {
    const route = url.pathname.slice(ADMIN_PREFIX.length);
    if (route === 'requests') {
      requireMethod(req, ['GET']);
      sendJson(res, 200, { requests: log.toJSON(), hits: log.hits.toJSON() });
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
      behaviours.set(input);
      sendJson(res, 200, { ok: true });
      return;
    }
    throw new RequestError(404, 'no such stand-in control');
  };
