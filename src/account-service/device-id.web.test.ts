// The module captures the address as it loads, so each case loads a fresh copy after setting it.
function loadOpenedWith(search: string): typeof import('./device-id') {
  history.replaceState(null, '', `/${search}`);
  let twin: typeof import('./device-id') | undefined;
  // A fresh module registry makes the module run again and capture the address just set; a cached
  // copy would keep an earlier case's query. The callback runs synchronously, so twin is set
  // before the return.
  jest.isolateModules(() => {
    twin = jest.requireActual<typeof import('./device-id')>('./device-id');
  });
  return twin!;
}

describe('the web preview identifier', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  // '?device=' yields an empty text, which falls back just as a missing parameter does.
  it.each([
    ['?device=pixel-7', 'pixel-7'],
    ['?lang=en&device=A%20b+c', 'A b c'],
    ['?device=', 'web-preview'],
    ['?other=1', 'web-preview'],
    ['', 'web-preview'],
  ])('opened with %p reads %p', async (search, expected) => {
    await expect(loadOpenedWith(search).readDeviceUUID()).resolves.toBe(expected);
  });

  it('keeps the identifier the page was opened with after the address changes', async () => {
    const twin = loadOpenedWith('?device=tester-1');
    // The new address has no query, so a reader that looked at it now would answer 'web-preview'.
    history.pushState(null, '', '/login');
    await expect(twin.readDeviceUUID()).resolves.toBe('tester-1');
  });
});
