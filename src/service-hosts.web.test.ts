type Hosts = typeof import('./service-hosts');

// The hosts are read as the module loads, so each case loads a fresh copy under its environment.
function loadWith(env: Record<string, string | undefined>): Hosts {
  const saved = { ...process.env };
  // process.env turns every value into a text: an unset name has to be deleted.
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let hosts: Hosts | undefined;
  try {
    jest.isolateModules(() => {
      hosts = jest.requireActual<Hosts>('./service-hosts');
    });
  } finally {
    process.env = saved;
  }
  return hosts!;
}

const UNSET = { EXPO_PUBLIC_API_BASE_URL: undefined, EXPO_PUBLIC_SITE_BASE_URL: undefined };

describe('the service hosts in the web preview', () => {
  it.each([
    ['unset', UNSET],
    ['empty', { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_SITE_BASE_URL: '' }],
  ])("are the page's own origin when the build variables are %s", (_, env) => {
    const { apiBaseUrl, siteBaseUrl, loginUrl } = loadWith(env);

    expect(location.origin).toBe('http://localhost');
    expect(apiBaseUrl).toBe('http://localhost');
    expect(siteBaseUrl).toBe('http://localhost');
    expect(loginUrl).toBe('http://localhost/login');
  });

  it('are the hosts the build names, each on its own', () => {
    expect(loadWith({ ...UNSET, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com' })).toEqual({
      apiBaseUrl: 'https://api.example.com',
      siteBaseUrl: 'http://localhost',
      loginUrl: 'http://localhost/login',
    });
    expect(loadWith({ ...UNSET, EXPO_PUBLIC_SITE_BASE_URL: 'https://site.example:8443' })).toEqual({
      apiBaseUrl: 'http://localhost',
      siteBaseUrl: 'https://site.example:8443',
      loginUrl: 'https://site.example:8443/login',
    });
  });
});
