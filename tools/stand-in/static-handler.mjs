// @ts-check
// The web build, served as a host serves it; a page saying so where there is none.
import { RequestError, requireMethod, sendBytes, sendHtml } from './http.mjs';
import { NO_BUILD_PAGE } from './pages.mjs';
import {
  cacheControlFor,
  encodeStaticFile,
  loadStaticFile,
  resolveStaticFile,
} from './static-files.mjs';

/**
 * @param {string | null} distDir the web export, or null for none
 * @returns {import('./http.mjs').Handler}
 */
export const createStaticHandler = (distDir) => async (req, res, url) => {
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
};
