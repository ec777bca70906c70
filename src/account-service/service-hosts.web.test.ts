import { loadServiceHosts, UNSET_HOSTS } from '../../test-support/load-service-hosts';

describe('the service hosts in the web preview', () => {
  it.each([
    ['unset', UNSET_HOSTS],
    ['empty', { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_SITE_BASE_URL: '' }],
  ])("are the page's own origin when the build variables are %s", (_, env) => {
    const { apiBaseUrl, siteBaseUrl, loginUrl } = loadServiceHosts(env);

    expect(location.origin).toBe('http://localhost');
    expect(apiBaseUrl).toBe('http://localhost');
    expect(siteBaseUrl).toBe('http://localhost');
    expect(loginUrl).toBe('http://localhost/login');
  });

  it('are the hosts the build names, each on its own', () => {
    expect(
      loadServiceHosts({ ...UNSET_HOSTS, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com' }),
    ).toEqual({
      apiBaseUrl: 'https://api.example.com',
      siteBaseUrl: 'http://localhost',
      loginUrl: 'http://localhost/login',
    });
    expect(
      loadServiceHosts({ ...UNSET_HOSTS, EXPO_PUBLIC_SITE_BASE_URL: 'https://site.example:8443' }),
    ).toEqual({
      apiBaseUrl: 'http://localhost',
      siteBaseUrl: 'https://site.example:8443',
      loginUrl: 'https://site.example:8443/login',
    });
  });
});
