import { createContext, useContext } from 'react';

import { checkUUID, saveEmail } from './account-service';
import { readDeviceUUID } from './device-id';

const liveService = { readDeviceUUID, checkUUID, saveEmail };

export type AccountService = typeof liveService;

// Screens reach the service through this context so that tests can hand them a service whose
// replies they control, while the app itself always runs on the real one.
export const AccountServiceContext = createContext<AccountService>(liveService);

export function useAccountService(): AccountService {
  return useContext(AccountServiceContext);
}
