// @ts-check
// The stand-in's own login page and the password page it links to.
import { readBody, requireMethod, sendHtml } from './http.mjs';
import { FORGOT_PASSWORD_PAGE, LOGIN_ANSWER_PAGE, LOGIN_PAGE } from './pages.mjs';

/**
 * @param {import('./state.mjs').RequestLog} log
 * @returns {import('./http.mjs').Handler}
 */
export const createLoginHandler = (log) => async (req, res, url) => {
  await readBody(req);
  log.recordBare(req, url);
  requireMethod(req, ['GET', 'HEAD', 'POST']);
  sendHtml(res, 200, req.method === 'POST' ? LOGIN_ANSWER_PAGE : LOGIN_PAGE);
};

/**
 * @param {import('./state.mjs').RequestLog} log
 * @returns {import('./http.mjs').Handler}
 */
export const createForgotPasswordHandler = (log) => async (req, res, url) => {
  await readBody(req);
  log.recordBare(req, url);
  requireMethod(req, ['GET', 'HEAD']);
  sendHtml(res, 200, FORGOT_PASSWORD_PAGE);
};
