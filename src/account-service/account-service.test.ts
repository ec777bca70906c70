/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { inspect } from 'node:util';
import { gzipSync } from 'node:zlib';

import {
  type AccountServiceOptions,
  checkUUID,
  type FetchFunction,
  type FetchRequest,
  saveEmail,
} from './account-service';
import { AccountServiceError } from './account-service-error';
import {
  type Answer,
  fetchTrusting,
  startTestServer,
  type TestServer,
  type TrustingFetch,
  untrustingFetch,
} from '../../test-support/https-test-server';
import {
  type LoopbackCertificate,
  makeLoopbackCertificate,
} from '../../test-support/loopback-certificate';

// Sentinels that must never show up in an error message.
const UUID = 'sentinel-uuid-5f1c';
const EMAIL = 'sentinel.person@example.org';

const JSON_UTF8 = 'application/json; charset=utf-8';

let certificate: LoopbackCertificate;
let server: TestServer;
let client: TrustingFetch;
let options: AccountServiceOptions;

beforeAll(async () => {
  certificate = makeLoopbackCertificate();
  server = await startTestServer(certificate);
  client = fetchTrusting(certificate);
  options = { baseUrl: server.origin, fetch: client.fetch };
}, 30_000);

afterAll(async () => {
  await client.close();
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
});

function reply(
  status: number,
  body: string | Buffer = '',
  contentType: string | null = JSON_UTF8,
): Answer {
  return (_request, res) => {
    res.writeHead(status, contentType === null ? {} : { 'content-type': contentType }).end(body);
  };
}

// Routes by path, so a redirect test can say where each step leads.
function routes(table: Record<string, Answer>): Answer {
  return (request, res, req) => (table[request.path] ?? reply(404))(request, res, req);
}

function seeOther(location: string): Answer {
  return (_request, res) => res.writeHead(303, { location }).end('see other');
}

// The fixed reasons each sort of failure gives.
const REASONS = {
  'malformed-reply': /^malformed reply: ./,
  redirect:
    /^(?:too many redirects|redirect (?:without a location|to an invalid location|away from HTTPS|to an address with user information))$/,
  transport: /^(?:request failed|reply body shorter than its Content-Length)$/,
  'time-limit': /^no reply within the time limit$/,
};

async function expectFailure(call: Promise<unknown>, failure: keyof typeof REASONS): Promise<void> {
  const error: unknown = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(AccountServiceError);
  expect((error as AccountServiceError).message).toMatch(REASONS[failure]);
  // Everything the error holds, its causes included, as a log line would show it.
  const everything = inspect(error, { depth: null, showHidden: true });
  for (const secret of [UUID, EMAIL, '127.0.0.1', 'secret']) {
    expect(everything).not.toContain(secret);
  }
}

// Both clients the app meets: undici as a desktop fetch, and the same connection handed over the way
// Android's expo/fetch does it (see test-support/https-test-server.ts).
const CLIENTS = [
  ['the desktop client', () => client.fetch],
  ["Android's client", () => client.androidFetch],
] as const;

describe('what goes over the wire', () => {
  it.each([
    ['a plain identifier', 'ab12', '{"uuid":"ab12"}'],
    ['a quotation mark', 'a"b', '{"uuid":"a\\"b"}'],
    ['a reverse solidus', 'a\\b', '{"uuid":"a\\\\b"}'],
    ['a line feed', 'a\nb', '{"uuid":"a\\nb"}'],
    ['short-form controls', '\b\t\f\r', '{"uuid":"\\b\\t\\f\\r"}'],
    ['other controls', '\u0001\u001f', '{"uuid":"\\u0001\\u001f"}'],
    ['a lone high surrogate', 'x\ud83dy', '{"uuid":"x\\ud83dy"}'],
    ['a lone low surrogate', '\udc00', '{"uuid":"\\udc00"}'],
    ['non-ASCII letters, raw', 'Grüße ñ', '{"uuid":"Grüße ñ"}'],
    ['a surrogate pair, raw', 'a😀', '{"uuid":"a😀"}'],
    ['DEL and U+2028, raw', '\u007f\u2028', '{"uuid":"\u007f\u2028"}'],
  ])('the check carries %s as exact UTF-8 bytes', async (_case, uuid, expected) => {
    server.answer(reply(200, '{"exists":true}'));
    await checkUUID(uuid, options);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/check_uuid.php');
    expect(request?.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  it('sends the registration as email then uuid, raw non-ASCII included', async () => {
    server.answer(reply(200, '{"success":true}'));
    await saveEmail(' Jöe"\\@mail.example ', 'id\n1', options);
    const [request] = server.requests;
    expect(request?.path).toBe('/saveemail.php');
    expect(request?.body.toString('utf8')).toBe(
      '{"email":" Jöe\\"\\\\@mail.example ","uuid":"id\\n1"}',
    );
    expect(request?.body.includes(Buffer.from('ö', 'utf8'))).toBe(true);
  });

  it.each([
    ['check', () => checkUUID('dévice', options)],
    ['registration', () => saveEmail('ä@b.cd', 'dévice', options)],
  ])('the %s names its type and length and is not chunked', async (_case, send) => {
    server.answer(reply(200, '{"exists":true,"success":true}'));
    await send();
    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers['content-length']).toBe(String(request?.body.length));
    expect(request?.headers['transfer-encoding']).toBeUndefined();
    expect(request?.rawHeaders).toContain('content-type');
  });

  it('sends each call once, as its own request, and lets two in flight each get its answer', async () => {
    server.answer(
      routes({
        '/check_uuid.php': reply(200, '{"exists":false}'),
        '/saveemail.php': reply(200, '{"success":true}'),
      }),
    );
    await expect(
      Promise.all([
        checkUUID(UUID, options),
        saveEmail(EMAIL, UUID, options),
        checkUUID(UUID, options),
      ]),
    ).resolves.toStrictEqual([false, true, false]);
    expect(server.requests).toHaveLength(3);
  });
});

describe('the answer', () => {
  it.each([
    ['check', '{"exists":true}', true],
    ['check', '{"other":1,"exists":false}', false],
    ['registration', '{"success":true}', true],
    ['registration', '{"success":false}', false],
  ] as const)('the %s reads %s as %p', async (operation, body, expected) => {
    server.answer(reply(200, body));
    const call = operation === 'check' ? checkUUID(UUID, options) : saveEmail(EMAIL, UUID, options);
    await expect(call).resolves.toBe(expected);
  });

  it.each([201, 204, 301, 302, 307, 308, 404, 500])(
    'status %d is no value and is not followed, whatever the body',
    async (status) => {
      server.answer(
        routes({
          '/check_uuid.php': (_request, res) =>
            res
              .writeHead(status, { 'content-type': JSON_UTF8, location: '/answer' })
              .end(status === 204 ? undefined : '{"exists":true,"success":true}'),
          '/saveemail.php': reply(status, status === 204 ? '' : 'not even JSON'),
          '/answer': reply(200, '{"exists":true}'),
        }),
      );
      await expect(checkUUID(UUID, options)).resolves.toBeUndefined();
      await expect(saveEmail(EMAIL, UUID, options)).resolves.toBeUndefined();
      expect(server.requests.map((request) => request.path)).toStrictEqual([
        '/check_uuid.php',
        '/saveemail.php',
      ]);
    },
  );

  it('reads a UTF-8 reply without a charset as ISO-8859-1 and still finds the boolean', async () => {
    server.answer(reply(200, '{"note":"Grüße","exists":true}', 'application/json'));
    await expect(checkUUID(UUID, options)).resolves.toBe(true);
    server.answer(reply(200, '{"note":"Grüße","success":false}', null));
    await expect(saveEmail(EMAIL, UUID, options)).resolves.toBe(false);
  });

  it.each([
    ['application/json; charset=UTF-8', '{"n":"é","exists":true}', true],
    ['application/json; charset=csUTF8', '{"exists":false}', false],
    ['application/json; charset=latin1', Buffer.from('{"n":"é","exists":true}', 'latin1'), true],
    ['application/json; charset=US-ASCII', '{"exists":true}', true],
  ])('reads a reply declared as %s', async (contentType, body, expected) => {
    server.answer(reply(200, body, contentType));
    await expect(checkUUID(UUID, options)).resolves.toBe(expected);
  });

  it.each<[string, string, string | Buffer]>([
    ['an HTML page', 'text/html; charset=utf-8', '<!doctype html><title>Oops</title>'],
    ['a UTF-8 byte-order mark before the JSON', JSON_UTF8, '\ufeff{"exists":true}'],
    ['null', JSON_UTF8, 'null'],
    ['an array', JSON_UTF8, '[]'],
    ['an empty object', JSON_UTF8, '{}'],
    ['"exists" as the string "true"', JSON_UTF8, '{"exists":"true"}'],
    ['"exists" as the number 1', JSON_UTF8, '{"exists":1}'],
    [
      'malformed UTF-8',
      JSON_UTF8,
      Buffer.from([...Buffer.from('{"n":"'), 0xc3, ...Buffer.from('","exists":true}')]),
    ],
    [
      'a byte above 127 under US-ASCII',
      'application/json; charset=ascii',
      '{"n":"é","exists":true}',
    ],
  ])('a 200 with %s is an error', async (_case, contentType, body) => {
    server.answer(reply(200, body, contentType));
    await expectFailure(checkUUID(UUID, options), 'malformed-reply');
  });
});

describe('redirects', () => {
  it('follows a 303 with a GET without body to a relative location that answers true', async () => {
    server.answer(
      routes({
        '/saveemail.php': seeOther('done?step=1'),
        '/done?step=1': reply(200, '{"success":true}'),
      }),
    );
    await expect(saveEmail(EMAIL, UUID, options)).resolves.toBe(true);
    const [post, get] = server.requests;
    expect(post?.method).toBe('POST');
    expect(get?.method).toBe('GET');
    expect(get?.body).toHaveLength(0);
    expect(get?.headers['content-type']).toBeUndefined();
  });

  it('follows five 303s in a row', async () => {
    server.answer(
      routes({
        '/check_uuid.php': seeOther('/1'),
        '/1': seeOther(`${server.origin}/2`),
        '/2': seeOther('/3'),
        '/3': seeOther('/4'),
        '/4': seeOther('/5'),
        '/5': reply(200, '{"exists":true}'),
      }),
    );
    await expect(checkUUID(UUID, options)).resolves.toBe(true);
    expect(server.requests).toHaveLength(6);
  });

  it('fails on a sixth 303 without following it', async () => {
    server.answer(
      routes({
        '/check_uuid.php': seeOther('/1'),
        '/1': seeOther('/2'),
        '/2': seeOther('/3'),
        '/3': seeOther('/4'),
        '/4': seeOther('/5'),
        '/5': seeOther('/6'),
        '/6': reply(200, '{"exists":true}'),
      }),
    );
    await expectFailure(checkUUID(UUID, options), 'redirect');
    expect(server.requests).toHaveLength(6);
  });

  it('fails on a redirect loop', async () => {
    server.answer(routes({ '/check_uuid.php': seeOther('/check_uuid.php') }));
    await expectFailure(checkUUID(UUID, options), 'redirect');
    expect(server.requests).toHaveLength(6);
  });

  it('fails on a 303 without a location', async () => {
    server.answer(reply(303, ''));
    await expectFailure(saveEmail(EMAIL, UUID, options), 'redirect');
  });

  it.each([
    [
      'a user and a password',
      (origin: string) => origin.replace('//', '//user:secret@') + '/answer',
    ],
    ['a password alone', (origin: string) => origin.replace('//', '//:secret@') + '/answer'],
    ['a user alone', (origin: string) => origin.replace('//', '//secret@') + '/answer'],
  ])('refuses a 303 whose location carries %s', async (_case, location) => {
    server.answer(
      routes({
        '/check_uuid.php': seeOther(location(server.origin)),
        '/answer': reply(200, '{"exists":true}'),
      }),
    );
    await expectFailure(checkUUID(UUID, options), 'redirect');
    expect(server.requests).toHaveLength(1);
  });

  it('never follows a redirect from HTTPS to plain HTTP', async () => {
    const plain = await startTestServer();
    try {
      plain.answer(reply(200, '{"exists":true}'));
      server.answer(seeOther(`${plain.origin}/answer`));
      await expectFailure(checkUUID(UUID, options), 'redirect');
      expect(plain.requests).toHaveLength(0);
    } finally {
      await plain.close();
    }
  });
});

describe('faults', () => {
  it('fails when the connection is reset before a reply, and sends nothing again', async () => {
    server.answer((_request, _res, req) => req.socket.destroy());
    await expectFailure(saveEmail(EMAIL, UUID, options), 'transport');
    expect(server.requests).toHaveLength(1);
  });

  it.each(CLIENTS)('fails when the reply stops mid-body, with %s', async (_client, fetch) => {
    server.answer((_request, res, req) => {
      res.writeHead(200, { 'content-type': JSON_UTF8, 'content-length': '100' });
      res.write('{"exists":', () => req.socket.destroy());
    });
    await expectFailure(checkUUID(UUID, { ...options, fetch: fetch() }), 'transport');
  });

  it.each(CLIENTS)(
    'never answers from a complete-looking body shorter than its Content-Length, with %s',
    async (_client, fetch) => {
      server.answer((_request, res, req) => {
        res.writeHead(200, { 'content-type': JSON_UTF8, 'content-length': '40' });
        res.write('{"exists":true}', () => req.socket.end());
      });
      await expectFailure(checkUUID(UUID, { ...options, fetch: fetch() }), 'transport');
    },
  );

  it('fails when the reply stops mid-body after a 303', async () => {
    server.answer(
      routes({
        '/check_uuid.php': seeOther('/answer'),
        '/answer': (_request, res: ServerResponse, req) => {
          res.writeHead(200, { 'content-type': JSON_UTF8, 'content-length': '15' });
          res.write('{"exi', () => req.socket.destroy());
        },
      }),
    );
    await expectFailure(checkUUID(UUID, options), 'transport');
  });

  it('ends a request the server never answers at the time limit and closes its connection', async () => {
    server.answer(() => undefined);
    const started = Date.now();
    await expectFailure(checkUUID(UUID, { ...options, timeLimitMs: 300 }), 'time-limit');
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(server.requests).toHaveLength(1);
    await server.requests[0]?.connectionClosed;
  });

  it.each(CLIENTS)(
    'ends a reply whose body never finishes at the time limit, with %s',
    async (_client, fetch) => {
      server.answer((_request, res) => {
        res.writeHead(200, { 'content-type': JSON_UTF8, 'content-length': '100' });
        res.write('{"exists":');
      });
      await expectFailure(
        checkUUID(UUID, { ...options, fetch: fetch(), timeLimitMs: 300 }),
        'time-limit',
      );
      expect(server.requests).toHaveLength(1);
      await server.requests[0]?.connectionClosed;
    },
  );

  // Android's client hands over what it had when the request was cut, as if it were all: a whole
  // JSON object sent without a length, then nothing more, must still end at the time limit.
  it.each(CLIENTS)(
    'answers nothing from what had arrived when the time limit fired, with %s',
    async (_client, fetch) => {
      server.answer((_request, res) => {
        res.writeHead(200, { 'content-type': JSON_UTF8 });
        res.write('{"exists":true}');
      });
      await expectFailure(
        checkUUID(UUID, { ...options, fetch: fetch(), timeLimitMs: 300 }),
        'time-limit',
      );
      await server.requests[0]?.connectionClosed;
    },
  );

  it('refuses a server whose certificate the client does not trust', async () => {
    server.answer(reply(200, '{"exists":true}'));
    await expectFailure(checkUUID(UUID, { ...options, fetch: untrustingFetch }), 'transport');
    expect(server.requests).toHaveLength(0);
  });

  it('fails when nothing listens at the address', async () => {
    const gone = await startTestServer(certificate);
    const origin = gone.origin;
    await gone.close();
    await expectFailure(checkUUID(UUID, { ...options, baseUrl: origin }), 'transport');
  });
});

describe('how much of a reply is read', () => {
  // A JSON object of exactly `size` bytes whose "exists" is true.
  function paddedAnswer(size: number): string {
    const frame = '{"exists":true,"pad":""}';
    return `{"exists":true,"pad":"${'x'.repeat(size - frame.length)}"}`;
  }

  function sendBody(
    body: string | Buffer,
    withLength: boolean,
    extra: Record<string, string> = {},
  ): Answer {
    return (_request, res) => {
      const headers: Record<string, string> = { 'content-type': JSON_UTF8, ...extra };
      if (withLength) headers['content-length'] = String(Buffer.byteLength(body));
      res.writeHead(200, headers);
      res.end(body);
    };
  }

  describe.each(CLIENTS)('with %s', (_client, fetch) => {
    it.each([
      ['with a Content-Length', true],
      ['without a Content-Length', false],
    ])(
      'reads a reply of exactly 64 KiB %s, and refuses one byte more',
      async (_case, withLength) => {
        server.answer(sendBody(paddedAnswer(65_536), withLength));
        await expect(checkUUID(UUID, { ...options, fetch: fetch() })).resolves.toBe(true);
        server.answer(sendBody(paddedAnswer(65_537), withLength));
        await expectFailure(checkUUID(UUID, { ...options, fetch: fetch() }), 'malformed-reply');
      },
    );

    it('refuses an 8 MiB reply without a Content-Length and closes its connection', async () => {
      server.answer(sendBody(paddedAnswer(8 * 1024 * 1024), false));
      await expectFailure(checkUUID(UUID, { ...options, fetch: fetch() }), 'malformed-reply');
      await server.requests[0]?.connectionClosed;
    });

    it('refuses a reply that never ends, and the server stops sending', async () => {
      let sent = 0;
      server.answer((_request, res) => {
        res.writeHead(200, { 'content-type': JSON_UTF8 });
        const chunk = Buffer.alloc(16 * 1024, 0x20);
        // Bounded so that a client which never stops reading fails the test instead of hanging it.
        const pump = () => {
          while (!res.destroyed && sent < 256 * 1024 * 1024) {
            sent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
        };
        pump();
      });
      await expectFailure(checkUUID(UUID, { ...options, fetch: fetch() }), 'malformed-reply');
      await server.requests[0]?.connectionClosed;
      expect(sent).toBeLessThan(32 * 1024 * 1024);
    });

    it('unpacks a small gzip reply, and refuses a small one that unpacks to 16 MiB', async () => {
      server.answer(sendBody(gzipSync('{"exists":true}'), true, { 'content-encoding': 'gzip' }));
      await expect(checkUUID(UUID, { ...options, fetch: fetch() })).resolves.toBe(true);

      const bomb = gzipSync(paddedAnswer(16 * 1024 * 1024));
      expect(bomb.length).toBeLessThan(64 * 1024);
      server.answer(sendBody(bomb, true, { 'content-encoding': 'gzip' }));
      await expectFailure(checkUUID(UUID, { ...options, fetch: fetch() }), 'malformed-reply');
    });
  });

  it('refuses a Content-Length above 64 KiB before any of the body has arrived', async () => {
    server.answer((_request, res) => {
      res.writeHead(200, { 'content-type': JSON_UTF8, 'content-length': '65537' });
      res.flushHeaders();
    });
    // The body never comes: only a refusal from the header alone ends this before the time limit.
    await expectFailure(checkUUID(UUID, { ...options, timeLimitMs: 5_000 }), 'malformed-reply');
    await server.requests[0]?.connectionClosed;
  });

  it('leaves the body of a reply other than 200 unread and closes its connection', async () => {
    server.answer((_request, res) => {
      res.writeHead(500, { 'content-type': JSON_UTF8 });
      res.write('{"error":');
    });
    await expect(checkUUID(UUID, { ...options, timeLimitMs: 5_000 })).resolves.toBeUndefined();
    await server.requests[0]?.connectionClosed;
  });
});

describe('cookies', () => {
  it('sends every request, the one after a 303 included, without credentials', async () => {
    const sent: FetchRequest[] = [];
    const recording: FetchFunction = (url, request) => {
      sent.push(request);
      return client.androidFetch(url, request);
    };
    server.answer(
      routes({
        '/saveemail.php': seeOther('/done'),
        '/done': reply(200, '{"success":true}'),
        '/check_uuid.php': reply(200, '{"exists":true}'),
      }),
    );
    await saveEmail(EMAIL, UUID, { ...options, fetch: recording });
    await checkUUID(UUID, { ...options, fetch: recording });
    expect(sent.map((request) => [request.method, request.credentials])).toStrictEqual([
      ['POST', 'omit'],
      ['GET', 'omit'],
      ['POST', 'omit'],
    ]);
  });
});

describe('the time limit', () => {
  // A fetch that never answers but gives up when its signal is aborted, like a real one.
  const hangingFetch: FetchFunction = (_url, request) =>
    new Promise((_resolve, reject) => {
      request.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('is 15 s by default', async () => {
    const call = checkUUID(UUID, { baseUrl: 'https://service.invalid', fetch: hangingFetch });
    let settled = false;
    void call.catch(() => undefined).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expectFailure(call, 'time-limit');
  });

  it('leaves no timer behind once answered', async () => {
    const chunks = [new TextEncoder().encode('{"exists":true}')];
    const answering: FetchFunction = async () => ({
      status: 200,
      headers: new Headers({ 'content-type': JSON_UTF8 }),
      body: {
        getReader: () => ({
          read: async () => {
            const value = chunks.shift();
            return value === undefined ? { done: true } : { done: false, value };
          },
          cancel: async () => undefined,
        }),
      },
    });
    await expect(
      checkUUID(UUID, { baseUrl: 'https://service.invalid', fetch: answering }),
    ).resolves.toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
