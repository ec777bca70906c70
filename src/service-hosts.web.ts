// The web preview is served next to a service (the stand-in during development, the real one when
// hosted), so unless the build names other hosts it talks to its own origin.
const pageOrigin = globalThis.location?.origin ?? '';

export const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || pageOrigin;
export const siteBaseUrl = process.env.EXPO_PUBLIC_SITE_BASE_URL || pageOrigin;

export const loginUrl = `${siteBaseUrl}/login`;
