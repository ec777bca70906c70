/*
 * Pins down what useAccountService does to a service on its way to a component. Each case puts a
 * service of its own into the context provider, renders the hook beneath it and calls what the
 * hook returns, so the real wrapping runs on replies the test chose. The two requests must turn a
 * failure into undefined, while the identifier read must still reject.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AccountServiceError } from './account-service-error';
import { type AccountService, AccountServiceContext, useAccountService } from './service-context';

/**
 * Gives back the wrapped requests, not the ones passed in. Without the provider the hook would
 * fall back to the context's default, the live service.
 */
function serviceSeenByScreens(service: AccountService): AccountService {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AccountServiceContext.Provider value={service}>{children}</AccountServiceContext.Provider>
  );
  return renderHook(() => useAccountService(), { wrapper }).result.current;
}

describe('the service as the screens see it', () => {
  // Each row holds a name, the answer both requests give and the outcome the caller must get. The
  // first three come through as they are; the failures collapse to undefined.
  it.each<[string, () => Promise<boolean | undefined>, boolean | undefined]>([
    ['true', () => Promise.resolve(true), true],
    ['false', () => Promise.resolve(false), false],
    ['no value', () => Promise.resolve(undefined), undefined],
    [
      'a transport failure',
      () => Promise.reject(new AccountServiceError('request failed')),
      undefined,
    ],
    ['the time limit', () => Promise.reject(new AccountServiceError('no reply')), undefined],
    ['a malformed reply', () => Promise.reject(new AccountServiceError('not JSON')), undefined],
    [
      'a synchronous throw',
      () => {
        // Thrown before there is a promise to reject. The wrapper calls the request inside the try
        // block of an async function, so this becomes undefined as well.
        throw new Error('boom');
      },
      undefined,
    ],
  ])('turns %s into %p for both requests', async (_case, answer, expected) => {
    const service = serviceSeenByScreens({
      readDeviceUUID: () => Promise.resolve('id'),
      checkUUID: answer,
      saveEmail: answer,
    });
    await expect(service.checkUUID('id')).resolves.toBe(expected);
    await expect(service.saveEmail('a@b.cd', 'id')).resolves.toBe(expected);
  });

  it('passes the arguments through unchanged', async () => {
    const checkUUID = jest.fn(() => Promise.resolve(true));
    const saveEmail = jest.fn(() => Promise.resolve(true));
    const service = serviceSeenByScreens({
      readDeviceUUID: () => Promise.resolve('id'),
      checkUUID,
      saveEmail,
    });
    // The blanks, the capital and the newline would expose any trimming or case folding on the
    // way.
    await service.checkUUID(' Id\n');
    await service.saveEmail(' A@b.cd ', ' Id\n');
    expect(checkUUID).toHaveBeenCalledWith(' Id\n');
    expect(saveEmail).toHaveBeenCalledWith(' A@b.cd ', ' Id\n');
  });

  it('leaves a failed identifier read a failure', async () => {
    const failure = new AccountServiceError('device identifier unavailable');
    const service = serviceSeenByScreens({
      readDeviceUUID: () => Promise.reject(failure),
      checkUUID: () => Promise.resolve(true),
      saveEmail: () => Promise.resolve(true),
    });
    // The very same error object must arrive, because the hook hands this function on unwrapped.
    await expect(service.readDeviceUUID()).rejects.toBe(failure);
  });
});
