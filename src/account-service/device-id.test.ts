/*
 * Pins how the identifier reader treats what the platform gives: a non-empty string passes
 * through, anything else ends in the service error. The cases share one mocked getAndroidId; each
 * sets its behaviour first and then awaits the reader's promise, so even a synchronous throw from
 * the platform must surface as a rejection.
 */
import { getAndroidId } from 'expo-application';

import { AccountServiceError } from './account-service-error';
import { readDeviceUUID } from './device-id';

// The preset's own mock answers undefined; the tests decide what the platform returns.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));

const androidId = jest.mocked(getAndroidId);

describe('readDeviceUUID', () => {
  // mockReset drops return values and implementations along with the recorded calls, so the count
  // of two below starts from zero.
  beforeEach(() => androidId.mockReset());

  it('returns the Android ID exactly as the platform gives it', async () => {
    // The outer spaces and mixed case would show up any trimming or change of case.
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
      message: 'device identifier unavailable',
    });
  });

  it('fails with the service error when the platform call throws', async () => {
    androidId.mockImplementation(() => {
      throw new Error('native module missing');
    });
    await expect(readDeviceUUID()).rejects.toBeInstanceOf(AccountServiceError);
  });
});
