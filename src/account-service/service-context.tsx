import { createContext, useContext, useMemo } from 'react';

import { checkUUID, saveEmail } from './account-service';
import { readDeviceUUID } from './device-id';

const liveService = { readDeviceUUID, checkUUID, saveEmail };

export type AccountService = typeof liveService;

// Screens reach the service through this context so that tests can hand them a service whose
// replies they control, while the app itself always runs on the real one.
export const AccountServiceContext = createContext<AccountService>(liveService);

// The screens act on three outcomes per request: true, false or no value. A transport failure,
// time-out or malformed reply leaves the user as stuck as a refused status does, so it reaches
// them as no value and gets the same advice to try again later.
export function useAccountService(): AccountService {
  const service = useContext(AccountServiceContext);
  return useMemo(
    () => ({
      readDeviceUUID: service.readDeviceUUID,
      checkUUID: noValueOnFailure(service.checkUUID),
      saveEmail: noValueOnFailure(service.saveEmail),
    }),
    [service],
  );
}

function noValueOnFailure<Args extends unknown[]>(
  request: (...args: Args) => Promise<boolean | undefined>,
): (...args: Args) => Promise<boolean | undefined> {
  return async (...args) => {
    try {
      return await request(...args);
    } catch {
      return undefined;
    }
  };
}
