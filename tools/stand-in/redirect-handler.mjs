// @ts-check
// The paths a redirect fault sends the app to: an endless loop, or a See Other to a GET that
// answers as the service would.
import { encodeBody, JSON_TYPE, RequestError, sendBytes } from './http.mjs';
import { LOOP_PATH } from './routes.mjs';

/**
 * @param {import('./http.mjs').Response} res
 * @param {string} location
 */
export function redirectTo(res, location) {
  sendBytes(res, 303, JSON_TYPE, encodeBody({ redirect: location }), { Location: location });
}

/**
 * @param {object} state
 * @param {import('./state.mjs').RequestLog} state.log
 * @param {import('./state.mjs').RedirectTargets} state.redirectTargets
 * @returns {import('./http.mjs').Handler}
 */
export const createRedirectHandler =
  ({ log, redirectTargets }) =>
  async (req, res, url) => {
    log.recordBare(req, url);
    if (url.pathname.startsWith(LOOP_PATH)) {
      const hop = Number(url.pathname.slice(LOOP_PATH.length)) || 0;
      redirectTo(res, `${LOOP_PATH}${hop + 1}`);
      return;
    }
    const target = redirectTargets.get(url.searchParams.get('token') ?? '');
    if (target === undefined) throw new RequestError(404, 'no such redirect');
    sendBytes(res, target.status, JSON_TYPE, target.body);
  };
