// What differs between the platforms' fetch where this service depends on it: redirects and bodies
// cut short.

// The service's 303 is followed by our own code (see account-service), so on the phone the client
// must hand every 3xx back untouched; Expo's native fetch and Node's undici both honour 'manual'.
// A browser answers a 'manual' redirect with an opaque reply that hides its status and Location, so
// our own 303 handling could never see it: in the web preview the browser follows redirects by its
// own rules instead (which also follow 301, 302, 307 and 308).
import { Platform } from 'react-native';
export const redirectMode: RequestRedirect = Platform.OS === 'web' ? 'follow' : 'manual';

// Android's client hands over a body cut off before the app started reading as if it were whole,
// so there the bytes are counted against the promised Content-Length. A browser fails the read of
// a body cut short by itself, and counting would even go wrong there: across origins it shows a
// compressed reply's Content-Length but hides its Content-Encoding, and a tiny JSON reply can
// unpack to fewer bytes than were sent.
export const checkPromisedLength = Platform.OS !== 'web';
