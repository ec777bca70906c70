import { getAndroidId } from 'expo-application';

import { AccountServiceError } from './account-service-error';
import type { ReadDeviceUUID } from './device-id.web';

// Settings.Secure.ANDROID_ID: one value per device, user and app-signing key. The OS build label
// would be shared by every phone on the same firmware, so one registration would register them all.
// Read afresh on every call and returned exactly as the platform gives it.
export const readDeviceUUID: ReadDeviceUUID = async () => {
  let id: unknown;
  try {
    id = getAndroidId();
  } catch (cause) {
    throw new AccountServiceError('device identifier unavailable', { cause });
  }
  if (typeof id !== 'string' || id === '') {
    throw new AccountServiceError('device identifier unavailable');
  }
  return id;
};
