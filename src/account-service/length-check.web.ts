// A browser fails the read of a body cut short by itself. Counting here would even go wrong: across
// origins it shows a compressed reply's Content-Length but hides its Content-Encoding, and a tiny
// JSON reply can unpack to fewer bytes than were sent.
export const checkPromisedLength = false;
