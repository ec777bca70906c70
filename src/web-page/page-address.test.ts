import { pageSubtitle } from './page-address';

const SITE = 'https://brevanto.com';

describe('the subtitle beneath "Brevanto"', () => {
  it.each([
    // The service's own site: nothing beneath the name.
    ['https://brevanto.com/login', undefined],
    ['https://brevanto.com', undefined],
    ['https://brevanto.com:443/account?x=1#top', undefined],
    ['HTTPS://Brevanto.COM/login', undefined],
    ['https://accounts.brevanto.com/oauth', undefined],
    ['https://a.b.brevanto.com/', undefined],
    ['https://user:secret@brevanto.com/', undefined],
    ['blob:https://brevanto.com/6f1d2c', undefined],
    // Anywhere else: the host.
    ['https://elsewhere.example/login', 'elsewhere.example'],
    ['https://evilbrevanto.com/login', 'evilbrevanto.com'],
    ['https://brevanto.com.evil.example/login', 'brevanto.com.evil.example'],
    ['https://brevanto.com@evil.example/login', 'evil.example'],
    ['https://evil.example/@brevanto.com', 'evil.example'],
    ['https://evil.example\\@brevanto.com/', 'evil.example'],
    ['https://evil.example?@brevanto.com/', 'evil.example'],
    ['https://evil.example#@brevanto.com/', 'evil.example'],
    ['https://brevanto.com./login', 'brevanto.com.'],
    ['https://xn--brevnto-9wa.com/login', 'xn--brevnto-9wa.com'],
    ['https://brevanto.com:8443/login', 'brevanto.com:8443'],
    ['https://accounts.brevanto.com:8443/', 'accounts.brevanto.com:8443'],
    ['http://brevanto.com/login', 'brevanto.com'],
    ['http://brevanto.com:80/login', 'brevanto.com'],
    ['https://[2001:db8::1]:8443/', '[2001:db8::1]:8443'],
    ['https://[2001:db8::1]/', '[2001:db8::1]'],
    ['blob:https://elsewhere.example/6f1d2c', 'elsewhere.example'],
    // No host at all: the scheme.
    ['data:text/html,<p>Log in to Brevanto</p>', 'data:'],
    ['about:blank', 'about:'],
    ['file:///sdcard/login.html', 'file:'],
    ['not an address', 'not an address'],
  ])('%s → %p', (page, subtitle) => {
    expect(pageSubtitle(page, SITE)).toBe(subtitle);
  });

  it.each([
    // The preview's own origin, where the stand-in serves the login page.
    ['http://127.0.0.1:8080/login', 'http://127.0.0.1:8080', undefined],
    ['http://127.0.0.1:9000/login', 'http://127.0.0.1:8080', '127.0.0.1:9000'],
    ['http://localhost:8080/login', 'http://127.0.0.1:8080', 'localhost:8080'],
    // A site on a port of its own counts that port as part of it.
    ['https://staging.example:8443/login', 'https://staging.example:8443', undefined],
    ['https://staging.example/login', 'https://staging.example:8443', 'staging.example'],
  ])('%s on the site %s → %p', (page, site, subtitle) => {
    expect(pageSubtitle(page, site)).toBe(subtitle);
  });
});
