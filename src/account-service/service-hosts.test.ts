import { loadServiceHosts, UNSET_HOSTS } from '../../test-support/load-service-hosts';

describe('the service hosts on the phone', () => {
  it.each([
    ['unset', UNSET_HOSTS],
    ['empty', { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_SITE_BASE_URL: '' }],
  ])('are the Brevanto hosts when the build variables are %s', (_, env) => {
    const { apiBaseUrl, siteBaseUrl, loginUrl } = loadServiceHosts(env);

    expect(apiBaseUrl).toBe('https://api.brevanto.com');
    expect(siteBaseUrl).toBe('https://brevanto.com');
    expect(loginUrl).toBe('https://brevanto.com/login');
  });

  it('are the hosts the build names, each on its own', () => {
    expect(
      loadServiceHosts({ ...UNSET_HOSTS, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com' }),
    ).toEqual({
      apiBaseUrl: 'https://api.example.com',
      siteBaseUrl: 'https://brevanto.com',
      loginUrl: 'https://brevanto.com/login',
    });
    expect(
      loadServiceHosts({ ...UNSET_HOSTS, EXPO_PUBLIC_SITE_BASE_URL: 'https://site.example:8443' }),
    ).toEqual({
      apiBaseUrl: 'https://api.brevanto.com',
      siteBaseUrl: 'https://site.example:8443',
      loginUrl: 'https://site.example:8443/login',
    });
  });
});
