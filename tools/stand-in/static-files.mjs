// @ts-check
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// A regular file whose real path, links resolved, lies inside the export: a symbolic link in it
// must not lead anywhere else on the machine.
/**
 * @param {string} path
 * @param {string} root
 */
async function servableFile(path, root) {
  try {
    if (!(await stat(path)).isFile()) return false;
    const [real, realRoot] = await Promise.all([realpath(path), realpath(root)]);
    return real.startsWith(realRoot + sep);
  } catch {
    return false;
  }
}

// Finds the file for a request path inside root: the file itself, or index.html for a path whose
// last segment has no extension (a client-side route, so that a reload of any app address works).
// Returns undefined for anything else, including paths that would leave root.
/**
 * @param {string} root
 * @param {string} pathname
 */
export async function resolveStaticFile(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const candidate = resolve(join(base, decoded));
  if (candidate !== base && !candidate.startsWith(base + sep)) return undefined;
  if (candidate !== base && (await servableFile(candidate, base))) return candidate;
  const lastSegment = decoded.split('/').pop() ?? '';
  if (extname(lastSegment) === '') {
    const index = join(base, 'index.html');
    if (await servableFile(index, base)) return index;
  }
  return undefined;
}

/** @param {string} path */
export async function loadStaticFile(path) {
  const bytes = await readFile(path);
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  return { bytes, type, isIndex: path.endsWith(`${sep}index.html`) };
}
