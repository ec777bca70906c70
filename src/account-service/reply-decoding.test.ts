/*
 * Checks the path from a reply's status, Content-Type and bytes to a boolean, to undefined, or to
 * the service error. Tables of fixed cases come first: charset selection, accepted replies, then
 * malformed ones. After them, generated replies are judged by a second, independent reading made
 * of oracleText, which turns bytes into text or refuses them, and oracleAnswer, which takes the
 * boolean out of that text. Both signal refusal with undefined, where the decoder throws.
 */
import * as fc from 'fast-check';

import { AccountServiceError } from './account-service-error';
import { charsetOf, decodeReply, type ReplyCharset } from './reply-decoding';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const bytes = (...values: number[]) => new Uint8Array(values);
// A true answer with the given raw bytes inside a string member.
const inString = (...raw: number[]) =>
  new Uint8Array([...utf8('{"n":"'), ...raw, ...utf8('","exists":true}')]);

describe('charsetOf', () => {
  // Names are looked up in lower case but otherwise whole, so the missing hyphen in "UTF8" is
  // enough to miss the table. An unquoted value runs up to the next semicolon, which lets the
  // colon in "ISO_8859-1:1987" through.
  it.each<[string, ReplyCharset]>([
    ['UTF-8', 'utf-8'],
    ['utf-8', 'utf-8'],
    ['csUTF8', 'utf-8'],
    ['US-ASCII', 'us-ascii'],
    ['us-ascii', 'us-ascii'],
    ['ascii', 'us-ascii'],
    ['ASCII', 'us-ascii'],
    ['us', 'us-ascii'],
    ['ANSI_X3.4-1968', 'us-ascii'],
    ['ansi_x3.4-1986', 'us-ascii'],
    ['ISO_646.irv:1991', 'us-ascii'],
    ['IBM367', 'us-ascii'],
    ['cp367', 'us-ascii'],
    ['csASCII', 'us-ascii'],
    ['iso-ir-6', 'us-ascii'],
    ['ISO646-US', 'us-ascii'],
    ['ISO-8859-1', 'iso-8859-1'],
    ['ISO_8859-1:1987', 'iso-8859-1'],
    ['iso-ir-100', 'iso-8859-1'],
    ['ISO_8859-1', 'iso-8859-1'],
    ['latin1', 'iso-8859-1'],
    ['L1', 'iso-8859-1'],
    ['IBM819', 'iso-8859-1'],
    ['CP819', 'iso-8859-1'],
    ['csISOLatin1', 'iso-8859-1'],
    // Names outside the registry's lists for our three encodings fall back to ISO-8859-1.
    ['UTF8', 'iso-8859-1'],
    ['utf-16', 'iso-8859-1'],
    ['windows-1252', 'iso-8859-1'],
    ['', 'iso-8859-1'],
  ])('charset=%s reads as %s', (name, expected) => {
    expect(charsetOf(`application/json; charset=${name}`)).toBe(expected);
  });

  // A quoted value is consumed as one piece, so the semicolon inside x="a;charset=us-ascii" starts
  // no parameter and the later utf-8 counts. Of two charset parameters the first wins, and a bare
  // "charset" without "=" is no parameter.
  it.each<[string | null, ReplyCharset]>([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json;charset=utf-8', 'utf-8'],
    ['application/json; CHARSET=Utf-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; charset = utf-8 ', 'utf-8'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['application/json; x="a;charset=us-ascii"; charset=utf-8', 'utf-8'],
    ['application/json; charset=utf-8; charset=us-ascii', 'utf-8'],
    ['application/json; mycharset=utf-8', 'iso-8859-1'],
    ['application/json; charset', 'iso-8859-1'],
  ])('Content-Type %p reads as %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeReply', () => {
  // Just the requested member is judged: the string under "exists" does not spoil a false
  // "success".
  it.each([
    ['{"exists":true}', 'exists', true],
    ['{"exists":false}', 'exists', false],
    ['{"success":true}', 'success', true],
    ['{"success":false,"exists":"no"}', 'success', false],
    [' \r\n{ "message" : "ok" , "exists" : true }\n', 'exists', true],
  ] as const)('a 200 of %s gives its "%s" boolean', (body, member, expected) => {
    expect(decodeReply(200, 'application/json; charset=utf-8', utf8(body), member)).toBe(expected);
  });

  it.each([201, 204, 301, 302, 303, 404, 500])(
    'status %d gives no value whatever the body',
    (status) => {
      // Without a charset these two bytes would decode to "ÿþ", which is not JSON, so a status
      // check placed after the decoding would throw here. The next body would give true.
      expect(decodeReply(status, null, bytes(0xff, 0xfe), 'exists')).toBeUndefined();
      expect(decodeReply(status, null, utf8('{"exists":true}'), 'exists')).toBeUndefined();
    },
  );

  it('reads a UTF-8 reply without a charset as ISO-8859-1: text is altered, the boolean is read', () => {
    // Each byte of "ü" (0xC3 0xBC) becomes a character of its own, "Ã¼". Bytes above 127 never
    // turn into a quote, backslash or forbidden control character, so the JSON structure survives.
    const reply = utf8('{"note":"Grüße","exists":true}');
    expect(decodeReply(200, 'application/json', reply, 'exists')).toBe(true);
    expect(decodeReply(200, null, reply, 'exists')).toBe(true);
  });

  // The two BOM cases fail by different routes: as UTF-8 the mark stays in the text as U+FEFF, and
  // without a charset its three bytes read as "ï»¿"; JSON.parse accepts neither. The overlong pair
  // 0xC0 0xA2 would stand for a quote if a lax decoder accepted it.
  it.each<[string, string | null, Uint8Array]>([
    ['an HTML page', 'text/html; charset=utf-8', utf8('<!doctype html><p>Not found</p>')],
    ['an empty body', 'application/json; charset=utf-8', bytes()],
    ['null', 'application/json; charset=utf-8', utf8('null')],
    ['an array', 'application/json; charset=utf-8', utf8('[]')],
    ['an array holding the object', 'application/json', utf8('[{"exists":true}]')],
    ['a bare boolean', 'application/json', utf8('true')],
    ['an object without the member', 'application/json', utf8('{}')],
    ['the member under another case', 'application/json', utf8('{"Exists":true}')],
    ['"exists" as the string "true"', 'application/json', utf8('{"exists":"true"}')],
    ['"exists" as the number 1', 'application/json', utf8('{"exists":1}')],
    ['"exists" as null', 'application/json', utf8('{"exists":null}')],
    ['two JSON texts', 'application/json', utf8('{"exists":true}{}')],
    [
      'a UTF-8 BOM declared as UTF-8',
      'application/json; charset=utf-8',
      utf8('\ufeff{"exists":true}'),
    ],
    ['a UTF-8 BOM with no charset', 'application/json', utf8('\ufeff{"exists":true}')],
    // Each of these is valid JSON with a true answer if the bad bytes are replaced instead of refused.
    ['a lone continuation byte', 'application/json; charset=utf-8', inString(0x80)],
    ['a lead byte without its continuation', 'application/json; charset=utf-8', inString(0xc3)],
    [
      'a four-byte sequence cut short',
      'application/json; charset=utf-8',
      inString(0xf0, 0x9f, 0x98),
    ],
    ['an overlong encoding', 'application/json; charset=UTF-8', inString(0xc0, 0xa2)],
    ['an encoded surrogate', 'application/json; charset=utf-8', inString(0xed, 0xa0, 0x80)],
    [
      'a code point above U+10FFFF',
      'application/json; charset=utf-8',
      inString(0xf4, 0x90, 0x80, 0x80),
    ],
    [
      'a byte above 127 under US-ASCII',
      'application/json; charset=us-ascii',
      utf8('{"n":"é","exists":true}'),
    ],
    ['a byte above 127 under "ascii"', 'application/json; charset=ASCII', inString(0xff)],
  ])('a 200 with %s is malformed', (_case, contentType, body) => {
    // This line proves that the call throws; the try block below would pass silently if it did
    // not, and serves to inspect the message, which must give a reason after the prefix.
    expect(() => decodeReply(200, contentType, body, 'exists')).toThrow(AccountServiceError);
    try {
      decodeReply(200, contentType, body, 'exists');
    } catch (error) {
      expect((error as AccountServiceError).message).toMatch(/^malformed reply: ./);
    }
  });

  it('reads ISO-8859-1 bytes where declared, and refuses the same bytes as UTF-8', () => {
    // Here "ü" is the single byte 0xFC, which can't occur in valid UTF-8.
    const latin1 = new Uint8Array(Buffer.from('{"n":"Grüße","exists":false}', 'latin1'));
    expect(decodeReply(200, 'application/json; charset=latin1', latin1, 'exists')).toBe(false);
    expect(() => decodeReply(200, 'application/json; charset=utf-8', latin1, 'exists')).toThrow(
      AccountServiceError,
    );
  });

  it('decodes a long ISO-8859-1 reply in one piece', () => {
    // Each "ÿ" takes one byte in ISO-8859-1, so the body is 100,024 bytes and is decoded in 25
    // pieces of at most 4096. Spreading that many bytes into one String.fromCharCode call could
    // exceed the engine's argument limit.
    const body = `{"pad":"${'ÿ'.repeat(100_000)}","exists":true}`;
    const latin1 = new Uint8Array(Buffer.from(body, 'latin1'));
    expect(decodeReply(200, null, latin1, 'exists')).toBe(true);
  });
});

// An oracle built on Node's Buffer rather than the decoder under test: bytes are valid UTF-8 exactly
// when they survive a round trip unchanged (Buffer replaces anything malformed with U+FFFD).
function oracleText(body: Uint8Array, charset: ReplyCharset): string | undefined {
  const buffer = Buffer.from(body);
  if (charset === 'utf-8') {
    // A lone 0x80 becomes U+FFFD, which encodes to three bytes and so differs from the input. A
    // genuine U+FFFD in the reply survives the round trip and is accepted. A leading BOM is kept
    // too, leaving JSON.parse to reject it as in the decoder.
    const text = buffer.toString('utf8');
    return Buffer.from(text, 'utf8').equals(buffer) ? text : undefined;
  }
  // Below 128 US-ASCII and ISO-8859-1 agree, so once high bytes are refused both can share the
  // latin1 reading.
  if (charset === 'us-ascii' && body.some((byte) => byte > 127)) return undefined;
  return buffer.toString('latin1');
}

/**
 * False is a real answer and undefined means refused, so callers must compare with undefined
 * rather than test for truthiness.
 */
function oracleAnswer(text: string | undefined, member: string): boolean | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const answer = (value as Record<string, unknown>)[member];
    return typeof answer === 'boolean' ? answer : undefined;
  } catch {
    return undefined;
  }
}

describe('decodeReply under arbitrary replies', () => {
  const member = fc.constantFrom('exists' as const, 'success' as const);
  // Drawn from the range alone, 200 would come up about once in 500 runs and the decoding would
  // hardly be exercised.
  const status = fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 }));
  // The three sources go from arbitrary JSON, through objects whose members may be missing or of
  // another type, to objects with two real booleans. In the last the booleans are opposites, so
  // reading the wrong member flips the answer.
  const jsonText = fc.oneof(
    fc.json({ stringUnit: 'binary' }),
    fc
      .record(
        { exists: fc.jsonValue(), success: fc.jsonValue(), note: fc.string({ unit: 'binary' }) },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value)),
    fc
      .tuple(fc.boolean(), fc.string({ unit: 'binary' }))
      .map(([answer, note]) => JSON.stringify({ note, exists: answer, success: !answer })),
  );
  // Encoding as latin1 keeps just the low byte of characters above U+00FF: U+0122 becomes 0x22, a
  // quote, and can break the JSON. That does no harm, since the oracle judges the final bytes and
  // not the text they came from.
  const encodedJson = fc.tuple(jsonText, fc.boolean(), fc.boolean()).map(([text, latin1, bom]) => {
    const encoded = Buffer.from(text, latin1 ? 'latin1' : 'utf8');
    return new Uint8Array(
      bom ? Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), encoded]) : encoded,
    );
  });
  const body = fc.oneof(fc.uint8Array({ maxLength: 64 }), encodedJson);
  const knownNames: [string, ReplyCharset][] = [
    ['utf-8', 'utf-8'],
    ['csutf8', 'utf-8'],
    ['ascii', 'us-ascii'],
    ['us-ascii', 'us-ascii'],
    ['ibm367', 'us-ascii'],
    ['iso-8859-1', 'iso-8859-1'],
    ['latin1', 'iso-8859-1'],
    ['utf8', 'iso-8859-1'],
    ['utf-16', 'iso-8859-1'],
  ];
  const randomCase = (text: string) =>
    fc
      .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
      .map((upper) => [...text].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
  // chain picks the name first because the number of case flags depends on its length; the
  // expected charset travels along with the recased name.
  const declared = fc
    .constantFrom(...knownNames)
    .chain(([name, charset]) =>
      randomCase(name).map((cased) => [`application/json; charset=${cased}`, charset] as const),
    );

  it('never throws anything but the service error, and answers only what the bytes say', () => {
    fc.assert(
      fc.property(
        status,
        fc.option(fc.string({ unit: 'binary' }), { nil: null }),
        body,
        member,
        (code, contentType, reply, name) => {
          let result: boolean | undefined;
          try {
            result = decodeReply(code, contentType, reply, name);
          } catch (error) {
            expect(error).toBeInstanceOf(AccountServiceError);
            // A throw is allowed for a 200 alone; other statuses must return undefined however
            // broken the body is.
            expect(code).toBe(200);
            return;
          }
          if (code !== 200) {
            expect(result).toBeUndefined();
            return;
          }
          expect(typeof result).toBe('boolean');
          // The Content-Type is arbitrary text here, so the charset it selects is not known to the
          // test. The result therefore has to match at least one of the three possible readings;
          // the next property checks the exact one.
          const readings = (['utf-8', 'us-ascii', 'iso-8859-1'] as const).map((charset) =>
            oracleAnswer(oracleText(reply, charset), name),
          );
          expect(readings).toContain(result);
        },
      ),
      { seed: 20_240_601, numRuns: 3000 },
    );
  });

  it("gives exactly the oracle's answer when the charset is known", () => {
    fc.assert(
      fc.property(status, declared, body, member, (code, [contentType, charset], reply, name) => {
        // Undefined has two meanings here: no value for another status, or a refused 200. The
        // condition below tests the code again to tell them apart, expecting a throw just for the
        // second.
        const expected = code === 200 ? oracleAnswer(oracleText(reply, charset), name) : undefined;
        if (code === 200 && expected === undefined) {
          expect(() => decodeReply(code, contentType, reply, name)).toThrow(AccountServiceError);
        } else {
          expect(decodeReply(code, contentType, reply, name)).toBe(expected);
        }
      }),
      { seed: 20_240_602, numRuns: 3000 },
    );
  });
});
