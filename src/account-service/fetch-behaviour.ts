// What differs between the platforms' fetch where this service depends on it: redirects and bodies
// cut short.

// The service's 303 is followed by our own code (see account-service), so the client must hand
// every 3xx back untouched. Expo's native fetch and Node's undici both honour 'manual'.
export const redirectMode: RequestRedirect = 'manual';

// Android's client hands over a body cut off before the app started reading as if it were whole,
// so the bytes are counted against the promised Content-Length.
export const checkPromisedLength = true;
