import { Platform } from 'react-native';

import defaultHosts from './default-service-hosts.json';

// Build constants: Expo inlines EXPO_PUBLIC_* at bundle time, so a release talks to the hosts it was
// built for and nothing at run time can redirect it. The web preview is served next to a service
// (the stand-in during development, the real one when hosted), so unless the build names other
// hosts it talks to its own origin. The Android bundle check reads the same defaults.
const pageOrigin = globalThis.location?.origin ?? '';

export const apiBaseUrl =
  process.env.EXPO_PUBLIC_API_BASE_URL ||
  (Platform.OS === 'web' ? pageOrigin : defaultHosts.apiBaseUrl);
export const siteBaseUrl =
  process.env.EXPO_PUBLIC_SITE_BASE_URL ||
  (Platform.OS === 'web' ? pageOrigin : defaultHosts.siteBaseUrl);

export const loginUrl = `${siteBaseUrl}/login`;
