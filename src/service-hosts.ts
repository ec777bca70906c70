// Build constants: Expo inlines EXPO_PUBLIC_* at bundle time, so a release talks to the hosts it was
// built for and nothing at run time can redirect it.
export const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || 'https://api.brevanto.com';
export const siteBaseUrl = process.env.EXPO_PUBLIC_SITE_BASE_URL || 'https://brevanto.com';

export const loginUrl = `${siteBaseUrl}/login`;
