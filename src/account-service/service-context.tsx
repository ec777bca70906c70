import { createContext, useContext } from 'react';

import { checkUUID, saveEmail } from './account-service';
import { readDeviceUUID } from './device-id';

export type AccountService = {
  readDeviceUUID: () => Promise<string>;
  checkUUID: (uuid: string) => Promise<boolean | undefined>;
  saveEmail: (email: string, uuid: string) => Promise<boolean | undefined>;
};

const liveService: AccountService = { readDeviceUUID, checkUUID, saveEmail };

// Screens reach the service through this context so that tests can hand them a service whose
// replies they control, while the app itself always runs on the real one.
export const AccountServiceContext = createContext<AccountService>(liveService);

export function useAccountService(): AccountService {
  return useContext(AccountServiceContext);
}
