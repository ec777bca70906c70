// @ts-check
// The paths the stand-in answers itself; everything else is a file of the web build.

export const CHECK_PATH = '/check_uuid.php';
export const SAVE_PATH = '/saveemail.php';
export const ADMIN_PREFIX = '/__stand-in/';
export const REDIRECT_TARGET_PATH = `${ADMIN_PREFIX}redirected`;
export const LOOP_PATH = `${ADMIN_PREFIX}loop/`;
export const LOGIN_PATH = '/login';
export const FORGOT_PASSWORD_PATH = '/forgot-password';
const OTHER_HITS = 'other';

/** @param {string} pathname */
export const isServicePath = (pathname) => pathname === CHECK_PATH || pathname === SAVE_PATH;

/** @param {string} pathname */
export const isRedirectPath = (pathname) =>
  pathname.startsWith(LOOP_PATH) || pathname === REDIRECT_TARGET_PATH;

/**
 * Whether a path is answered by the stand-in itself (the service, its redirects, its controls and
 * the login pages) rather than by the web build, for a server that serves the build on its own.
 * @param {string} pathname
 */
export const isStandInPath = (pathname) =>
  isServicePath(pathname) ||
  isRedirectPath(pathname) ||
  pathname.startsWith(ADMIN_PREFIX) ||
  pathname === LOGIN_PATH ||
  pathname === FORGOT_PASSWORD_PATH;

// One counter per path the stand-in knows (every redirect-loop hop under one); everything else
// shares one, so a stream of made-up paths cannot grow the counts.
/**
 * @param {string} method
 * @param {string} pathname
 */
export function hitKey(method, pathname) {
  const known =
    isServicePath(pathname) ||
    pathname === LOGIN_PATH ||
    pathname === FORGOT_PASSWORD_PATH ||
    pathname === REDIRECT_TARGET_PATH;
  if (known) return `${method} ${pathname}`;
  if (pathname.startsWith(LOOP_PATH) && /^\d+$/.test(pathname.slice(LOOP_PATH.length))) {
    return `${method} ${LOOP_PATH}`;
  }
  return OTHER_HITS;
}
