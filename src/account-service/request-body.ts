// The service reads compact JSON with the members in this order. JSON.stringify of an object
// literal keeps the literal's order and writes exactly the escapes the service expects: \" and \\,
// the short forms or \u00xx below U+0020, \udxxx for an unpaired surrogate, everything else raw.
// Sent as UTF-8 bytes so that the HTTP client knows the length and sets Content-Length itself.
export const REQUEST_CONTENT_TYPE = 'application/json; charset=utf-8';

export function checkRequestBody(uuid: string): Uint8Array<ArrayBuffer> {
  return utf8(JSON.stringify({ uuid }));
}

export function saveEmailRequestBody(email: string, uuid: string): Uint8Array<ArrayBuffer> {
  return utf8(JSON.stringify({ email, uuid }));
}

// The JSON text holds no unpaired surrogate (JSON.stringify escaped them), so this is lossless.
function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
