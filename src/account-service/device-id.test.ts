import { getAndroidId } from 'expo-application';

import { AccountServiceError } from './account-service-error';
import { readDeviceUUID } from './device-id';

// The preset's own mock answers undefined; the tests decide what the platform returns.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));

const androidId = jest.mocked(getAndroidId);

describe('readDeviceUUID', () => {
  beforeEach(() => androidId.mockReset());

  it('returns the Android ID exactly as the platform gives it', async () => {
    androidId.mockReturnValue(' Dd96DEC43fb81c97 ');
    await expect(readDeviceUUID()).resolves.toBe(' Dd96DEC43fb81c97 ');
  });

  it('asks the platform again on every call', async () => {
    androidId.mockReturnValueOnce('first').mockReturnValueOnce('second');
    await expect(readDeviceUUID()).resolves.toBe('first');
    await expect(readDeviceUUID()).resolves.toBe('second');
    expect(androidId).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a number', 42],
  ])('fails when the platform answers %s', async (_case, value) => {
    androidId.mockReturnValue(value as unknown as string);
    await expect(readDeviceUUID()).rejects.toMatchObject({
      name: 'AccountServiceError',
      failure: 'device-id',
    });
  });

  it('fails with the service error when the platform call throws', async () => {
    androidId.mockImplementation(() => {
      throw new Error('native module missing');
    });
    await expect(readDeviceUUID()).rejects.toBeInstanceOf(AccountServiceError);
  });
});

describe('the web preview identifier', () => {
  const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

  afterEach(() => {
    if (realLocation) Object.defineProperty(globalThis, 'location', realLocation);
    else delete (globalThis as { location?: unknown }).location;
  });

  function loadWebTwin(search: string | undefined): typeof import('./device-id.web') {
    const location = search === undefined ? undefined : { search };
    Object.defineProperty(globalThis, 'location', {
      value: location,
      configurable: true,
      writable: true,
    });
    let twin: typeof import('./device-id.web') | undefined;
    // A fresh copy of the module, so that it captures the address set just above as it loads.
    jest.isolateModules(() => {
      twin = jest.requireActual<typeof import('./device-id.web')>('./device-id.web');
    });
    return twin!;
  }

  it.each([
    ['?device=pixel-7', 'pixel-7'],
    ['?lang=en&device=A%20b+c', 'A b c'],
    ['?device=', 'web-preview'],
    ['?other=1', 'web-preview'],
    ['', 'web-preview'],
    [undefined, 'web-preview'],
  ])('opened with %p reads %p', async (search, expected) => {
    await expect(loadWebTwin(search).readDeviceUUID()).resolves.toBe(expected);
  });

  it('keeps the identifier the page was opened with after the address changes', async () => {
    const twin = loadWebTwin('?device=tester-1');
    (globalThis as unknown as { location: { search: string } }).location.search = '';
    await expect(twin.readDeviceUUID()).resolves.toBe('tester-1');
  });
});
