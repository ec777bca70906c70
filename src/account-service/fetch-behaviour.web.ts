// What differs between the platforms' fetch where this service depends on it: redirects and bodies
// cut short.

// A browser answers a 'manual' redirect with an opaque reply that hides its status and Location,
// so our own 303 handling could never see it. In the web preview the browser follows redirects by
// its own rules instead (which also follow 301, 302, 307 and 308).
export const redirectMode: RequestRedirect = 'follow';

// A browser fails the read of a body cut short by itself. Counting here would even go wrong: across
// origins it shows a compressed reply's Content-Length but hides its Content-Encoding, and a tiny
// JSON reply can unpack to fewer bytes than were sent.
export const checkPromisedLength = false;
