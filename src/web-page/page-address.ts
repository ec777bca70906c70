// What the title bar says about where the page is: nothing beneath the name on the service's own
// site (the login page's origin and its subdomains), and the page's host anywhere else, so a page
// that was reached from the login page cannot pass for it.
//
// Addresses are read by hand rather than with `URL`: React Native's URL finds the host with a
// pattern that takes "https://elsewhere.example/@brevanto.com" to be on brevanto.com.

type Address = { scheme: string; hostname: string; port: string };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// Scheme, then "//" and the authority up to the path, query or fragment. A backslash ends it too, as
// it does in browsers for http(s).
const HIERARCHICAL = /^([a-z][a-z\d+.-]*):\/\/([^/?#\\]*)/i;
const SCHEME = /^([a-z][a-z\d+.-]*):/i;

function parseAddress(url: string): Address | undefined {
  const match = HIERARCHICAL.exec(url);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const portStart = hostAndPort.startsWith('[')
    ? hostAndPort.indexOf(']:') + 1 || -1
    : hostAndPort.lastIndexOf(':');
  const hostname = portStart > 0 ? hostAndPort.slice(0, portStart) : hostAndPort;
  const port = portStart > 0 ? hostAndPort.slice(portStart + 1) : '';
  if (hostname === '') return undefined;
  return { scheme, hostname, port: port === DEFAULT_PORTS[scheme] ? '' : port };
}

function isOnSite(page: Address, site: Address): boolean {
  return (
    page.scheme === site.scheme &&
    page.port === site.port &&
    (page.hostname === site.hostname || page.hostname.endsWith(`.${site.hostname}`))
  );
}

// `undefined` on the service's site; otherwise the host (with its port when it is not the default),
// or, for an address without one (data:, about:), its scheme.
export function pageSubtitle(pageUrl: string, siteUrl: string): string | undefined {
  const site = parseAddress(siteUrl);
  // A blob's address names the origin that made it.
  const inner = /^blob:/i.test(pageUrl) ? pageUrl.slice('blob:'.length) : pageUrl;
  const page = parseAddress(inner);
  if (page === undefined) {
    const scheme = SCHEME.exec(pageUrl)?.[1];
    return scheme === undefined ? pageUrl : `${scheme.toLowerCase()}:`;
  }
  if (site !== undefined && isOnSite(page, site)) return undefined;
  return page.port === '' ? page.hostname : `${page.hostname}:${page.port}`;
}
