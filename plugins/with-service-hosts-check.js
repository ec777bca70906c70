// @ts-check

// The service's hosts are build constants (Expo inlines EXPO_PUBLIC_* into the bundle). The app
// puts a path straight after them, so each must be a bare https origin: a trailing slash or a path
// would change every address, user information would put a password into the bundle, and plain
// HTTP would send the device identifier and e-mail address in clear text. Config plugins run
// whenever the app config is read, so a bad value stops `expo export` (web and Android), the
// release bundle of a native build (`expo export:embed`), `expo start` and `expo prebuild` alike.

// The value itself is never repeated: it may hold a password.
/** @param {string} value @returns {string | undefined} */
function problemWith(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'it is not an absolute address';
  }
  if (url.protocol !== 'https:') return 'it does not start with https://';
  if (url.username !== '' || url.password !== '') return 'it carries user information';
  if (url.search !== '' || value.includes('?')) return 'it carries a query';
  if (url.hash !== '' || value.includes('#')) return 'it carries a fragment';
  if (url.pathname !== '/' || value.endsWith('/')) return 'it has a path or a trailing slash';
  if (value !== url.origin) return 'it is not written as its origin (lower-case host, no :443)';
  return undefined;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withServiceHostsCheck = (config) => {
  // Named one by one, the way the bundle reads them (Expo inlines only literal names).
  const hosts = {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_SITE_BASE_URL: process.env.EXPO_PUBLIC_SITE_BASE_URL,
  };
  for (const [name, value] of Object.entries(hosts)) {
    if (!value) continue;
    const problem = problemWith(value);
    if (problem !== undefined) {
      throw new Error(
        `${name} must be an https origin such as https://api.example.com, without path, query, ` +
          `user information or trailing slash, but ${problem}.`,
      );
    }
  }
  return config;
};

module.exports = withServiceHostsCheck;
