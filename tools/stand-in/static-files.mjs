// @ts-check
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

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
  return { bytes, type };
}

// Expo names every bundle and asset it exports after a hash of its content (`index-<hash>.js`,
// `icon.<hash>@2x.png`), so such a file never changes under its name and may be kept for good.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

/** @param {string} path */
export function cacheControlFor(path) {
  if (path.endsWith(`${sep}index.html`)) return 'no-store';
  if (HASHED_NAME.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** @param {string} type */
const isText = (type) => /^text\/|^application\/json|^image\/svg\+xml/.test(type);

// The encoding to send, from the request's Accept-Encoding: brotli where the client takes it (it
// makes the web bundle about a tenth smaller than gzip does), else gzip, else none. A coding the
// client lists with q=0 is refused, also through `*;q=0`.
/**
 * @param {string | undefined} acceptEncoding
 * @returns {'br' | 'gzip' | undefined}
 */
export function chooseEncoding(acceptEncoding) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [coding = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (coding === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  /** @param {string} coding */
  const accepted = (coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// Each file is compressed once per encoding and kept while it is unchanged on disk, as a host that
// compresses at deploy time would serve it; brotli's quality 9 is near its best at a small cost.
/** @type {Map<string, { mtimeMs: number, bytes: Buffer }>} */
const compressedFiles = new Map();

/**
 * A static file's body as sent for the request's Accept-Encoding, with the headers that go with it.
 * @param {string} path
 * @param {{ bytes: Buffer, type: string }} file
 * @param {string | undefined} acceptEncoding
 * @returns {Promise<{ bytes: Buffer, headers: Record<string, string> }>}
 */
export async function encodeStaticFile(path, file, acceptEncoding) {
  if (!isText(file.type)) return { bytes: file.bytes, headers: {} };
  const encoding = chooseEncoding(acceptEncoding);
  const headers = { Vary: 'Accept-Encoding' };
  if (encoding === undefined) return { bytes: file.bytes, headers };
  const key = `${encoding} ${path}`;
  const { mtimeMs } = await stat(path);
  let kept = compressedFiles.get(key);
  if (kept?.mtimeMs !== mtimeMs) {
    const bytes =
      encoding === 'br'
        ? await brotli(file.bytes, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: file.bytes.length,
            },
          })
        : await gzipped(file.bytes, { level: 9 });
    kept = { mtimeMs, bytes };
    compressedFiles.set(key, kept);
  }
  return { bytes: kept.bytes, headers: { ...headers, 'Content-Encoding': encoding } };
}
