// The service's 303 is followed by our own code (see account-service), so the client must hand
// every 3xx back untouched. Expo's native fetch and Node's undici both honour 'manual'.
export const redirectMode: RequestRedirect = 'manual';
