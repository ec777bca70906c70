import * as fc from 'fast-check';

import { checkRequestBody, saveEmailRequestBody } from './request-body';

// Mixes the characters the encoding treats specially with any code point and lone surrogates.
const awkwardText = fc.string({
  unit: fc.oneof(
    fc.constantFrom('"', '\\', '/', '\u007f', '\u2028', '\ufeff'),
    fc.integer({ min: 0, max: 0x1f }).map((code) => String.fromCharCode(code)),
    fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code)),
    fc.integer({ min: 0, max: 0x10ffff }).map((code) => String.fromCodePoint(code)),
  ),
  maxLength: 24,
});

const SHORT_ESCAPES = new Set(['"', '\\', 'b', 't', 'n', 'f', 'r']);

function decodeStrictUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

// Every escape in the text must be one the service expects: a short form, or \u00xx below U+0020
// or \udxxx for a surrogate, in lower-case hex. Anything else goes out raw.
function expectOnlyExpectedEscapes(text: string): void {
  for (const [, escape = ''] of text.matchAll(/\\(u[0-9a-fA-F]{4}|.)/g)) {
    if (escape.length === 1) {
      expect(SHORT_ESCAPES).toContain(escape);
      continue;
    }
    expect(escape).toMatch(/^u[0-9a-f]{4}$/);
    const code = parseInt(escape.slice(1), 16);
    const isControl = code < 0x20 && !'\b\t\n\f\r'.includes(String.fromCharCode(code));
    expect(isControl || (code >= 0xd800 && code <= 0xdfff)).toBe(true);
  }
}

describe('request bodies under arbitrary text', () => {
  it('decode back to exactly the members sent, in order, as compact JSON', () => {
    fc.assert(
      fc.property(awkwardText, awkwardText, (email, uuid) => {
        for (const [bytes, sent] of [
          [checkRequestBody(uuid), { uuid }],
          [saveEmailRequestBody(email, uuid), { email, uuid }],
        ] as const) {
          const text = decodeStrictUtf8(bytes);
          const parsed: unknown = JSON.parse(text);
          expect(parsed).toStrictEqual(sent);
          expect(Object.keys(parsed as object)).toStrictEqual(Object.keys(sent));
          expect(text).toBe(JSON.stringify(parsed));
          expectOnlyExpectedEscapes(text);
        }
      }),
      { seed: 20_240_603, numRuns: 3000 },
    );
  });
});
