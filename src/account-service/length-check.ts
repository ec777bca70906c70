// Android's client hands over a body cut off before the app started reading as if it were whole,
// so the bytes are counted against the promised Content-Length.
export const checkPromisedLength = true;
