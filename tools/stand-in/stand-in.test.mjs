// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get as httpGet, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CHECK_PATH, MAX_BODY_BYTES, SAVE_PATH, startStandIn } from './stand-in.mjs';

/**
 * Serves two ways: the tests send it as the request type, and they compare the reply's
 * Content-Type against it as an exact string, so its spacing and case matter.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
// Every request here is local; none may wait longer than this.
const REQUEST_TIMEOUT_MS = 5000;

/** @typedef {import('./stand-in.mjs').StandIn} StandIn */

const HASH = '1514193b3017501c49dad3ee94cf4977';
/**
 * 25 characters times 200 makes 5,000 bytes of pure repetition, which shrinks far enough for the
 * check further down that a compressed reply is under a tenth of this length, that is under 500
 * bytes.
 */
const BUNDLE_TEXT = 'var answer = "Brevanto";\n'.repeat(200);
/**
 * Compared as a Buffer and not as text, since 0x89 cannot start a UTF-8 character and would be
 * lost in a round trip through a string.
 */
const PICTURE_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * A GET whose body comes back exactly as sent (fetch would undo the compression).
 * @param {string} url
 * @param {Record<string, string>} headers
 * @returns {Promise<{ headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    // This local name hides the request function imported from node:http, for the length of this
    // function only.
    const request = httpGet(url, { headers, timeout: REQUEST_TIMEOUT_MS }, (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    // The timeout event only reports an idle socket and ends nothing by itself. Destroying the
    // request with an error makes the error event fire, and that rejects the promise.
    request.on('timeout', () => request.destroy(new Error('no answer in time')));
    request.on('error', reject);
  });
}

/**
 * @param {Buffer} body
 * @param {string | undefined} encoding
 */
function decoded(body, encoding) {
  // A body without an encoding, or with one not named here, comes back untouched, so a caller can
  // pass undefined for a reply it expects uncompressed.
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

/**
 * @param {string} base
 * @param {string} path
 * @param {unknown} body bytes and strings as they are, anything else as JSON
 * @param {{ type?: string | null, redirect?: RequestRedirect, signal?: AbortSignal }} [init]
 */
function post(base, path, body, { type = JSON_TYPE, redirect = 'manual', signal } = {}) {
  // Redirects are left unfollowed by default so that a test can look at the 303 itself. A null
  // type leaves the header out, while undefined falls back to JSON_TYPE, as parameter defaults
  // apply to undefined alone. A signal from the caller replaces the usual time limit instead of
  // adding to it.
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: type === null ? {} : { 'content-type': type },
    body:
      typeof body === 'string' || body instanceof Uint8Array
        ? /** @type {string | Uint8Array<ArrayBuffer>} */ (body)
        : JSON.stringify(body),
    redirect,
    signal: signal ?? AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
}

// A kept request as the log holds it, with its body's length for the body.
/** @param {{ method: string, path: string, headers: Record<string, string>, body: Buffer }} request */
const keptShape = ({ method, path, headers, body }) => ({
  method,
  path,
  headers,
  body: body.length,
});

/**
 * @param {string | URL} url
 * @param {RequestInit} [init]
 */
const get = (url, init = {}) =>
  fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS), ...init });

describe('the stand-in service', () => {
  /** @type {StandIn} */
  let standIn;
  /** @type {string} */
  let dist;

  before(async () => {
    // A fresh temporary directory per run, laid out like a web export: a page, a plain asset, and
    // two files whose names carry HASH, which the caching tests tell apart from the plain one.
    dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), BUNDLE_TEXT);
    writeFileSync(join(dist, 'assets', `icon.${HASH}@2x.png`), PICTURE_BYTES);
    // Port 0 lets the system pick a free port, so runs do not collide. Tests must therefore build
    // addresses from standIn.url, which exists only once this has resolved.
    standIn = await startStandIn({ port: 0, distDir: dist, registered: ['seeded'] });
  });

  after(async () => {
    // The server goes first, so that it is no longer serving from the directory when that is
    // deleted.
    await standIn.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // One server is shared by the whole suite. Without this reset, registrations, behaviours, the
  // log and the hit counts of one test would leak into the next, and exact counts such as "1 hit"
  // would depend on the order of the tests.
  beforeEach(() => standIn.reset());

  describe('the registry', () => {
    it('knows the seeded identifiers and registers one on a successful registration', async () => {
      // Asking must not register: "newcomer" is asked about before and after the save, and the
      // answer may change from false to true only because of the save.
      const check = async (/** @type {string} */ uuid) =>
        (await post(standIn.url, CHECK_PATH, { uuid })).json();
      assert.deepEqual(await check('seeded'), { exists: true });
      assert.deepEqual(await check('newcomer'), { exists: false });
      const saved = await post(standIn.url, SAVE_PATH, { email: 'a@b.c', uuid: 'newcomer' });
      assert.equal(saved.status, 200);
      assert.equal(saved.headers.get('content-type'), JSON_TYPE);
      assert.deepEqual(await saved.json(), { success: true });
      assert.deepEqual(await check('newcomer'), { exists: true });
    });

    it('forgets registrations on reset but keeps the seed', async () => {
      await post(standIn.url, SAVE_PATH, { email: 'a@b.c', uuid: 'newcomer' });
      // Goes through the HTTP control, while the hook before each test calls reset() directly. The
      // assertions below then read the state in-process, so they do not rely on the check
      // endpoint.
      const reset = await post(standIn.url, '/__stand-in/reset', '{}');
      assert.equal(reset.status, 200);
      assert.equal(standIn.isRegistered('newcomer'), false);
      assert.equal(standIn.isRegistered('seeded'), true);
    });
  });

  describe('malformed requests get a JSON error and change nothing', () => {
    // The uuid alone fills the cap and the JSON around it adds 11 bytes, so the body is just past
    // the limit. It also lacks an email, yet 413 is expected and not 400, which pins the size
    // check ahead of the field checks.
    const oversized = JSON.stringify({ uuid: 'x'.repeat(MAX_BODY_BYTES) });
    /** @type {[name: string, path: string, body: unknown, type: string | null, status: number][]} */
    const cases = [
      // Bytes, since fetch labels a string body text/plain by itself.
      ['no Content-Type', CHECK_PATH, Buffer.from('{"uuid":"a"}'), null, 415],
      ['text/plain', CHECK_PATH, { uuid: 'a' }, 'text/plain', 415],
      [
        'a charset other than UTF-8',
        CHECK_PATH,
        { uuid: 'a' },
        'application/json; charset=latin1',
        415,
      ],
      ['bytes that are not UTF-8', CHECK_PATH, new Uint8Array([0x7b, 0xff, 0x7d]), JSON_TYPE, 400],
      ['not JSON', CHECK_PATH, '{uuid:a}', JSON_TYPE, 400],
      ['an empty body', CHECK_PATH, '', JSON_TYPE, 400],
      ['a JSON array', CHECK_PATH, '["a"]', JSON_TYPE, 400],
      ['JSON null', CHECK_PATH, 'null', JSON_TYPE, 400],
      ['a JSON string', CHECK_PATH, '"a"', JSON_TYPE, 400],
      ['no "uuid"', CHECK_PATH, { id: 'a' }, JSON_TYPE, 400],
      ['a number as "uuid"', CHECK_PATH, { uuid: 1 }, JSON_TYPE, 400],
      ['no "email"', SAVE_PATH, { uuid: 'a' }, JSON_TYPE, 400],
      ['null as "email"', SAVE_PATH, { email: null, uuid: 'a' }, JSON_TYPE, 400],
      ['a body over the cap', SAVE_PATH, oversized, JSON_TYPE, 413],
    ];
    for (const [name, path, body, type, status] of cases) {
      // One test per row, so a failure names its case and the rows after it still run.
      it(`${name} → ${status}`, async () => {
        const reply = await post(standIn.url, path, body, { type });
        assert.equal(reply.status, status);
        assert.equal(reply.headers.get('content-type'), JSON_TYPE);
        assert.equal(typeof (await reply.json()).error, 'string');
        // The rows with a readable uuid nearly all use "a", so this one lookup shows that a
        // refused request left no registration behind.
        assert.equal(standIn.isRegistered('a'), false);
        // The server is still there and still right.
        const check = await post(standIn.url, CHECK_PATH, { uuid: 'seeded' });
        assert.deepEqual(await check.json(), { exists: true });
      });
    }

    it('a GET of an endpoint → 405 naming POST', async () => {
      const reply = await get(`${standIn.url}${CHECK_PATH}`);
      assert.equal(reply.status, 405);
      assert.equal(reply.headers.get('allow'), 'POST');
      assert.equal(typeof (await reply.json()).error, 'string');
    });
  });

  describe('the request log', () => {
    it("keeps the raw bytes, the body's two headers and a count per path", async () => {
      // The doubled backslash puts the two characters \n into the JSON text, which parse to a real
      // line break, the same uuid the next check sends. The ü takes two bytes in UTF-8, so a
      // length counted in characters would be one short, and the leading space shows that nothing
      // is trimmed.
      const bytes = Buffer.from('{"email":" Jürgen@Example.test","uuid":"dev\\n1"}', 'utf8');
      await post(standIn.url, SAVE_PATH, bytes);
      await post(standIn.url, CHECK_PATH, { uuid: 'dev\n1' });
      const [saved] = standIn.requests(SAVE_PATH);
      assert.ok(saved);
      // Compares bytes and not parsed JSON: re-serialised JSON could mean the same and still
      // differ from what the client sent.
      assert.deepEqual(saved.body, bytes);
      assert.equal(saved.method, 'POST');
      assert.deepEqual(saved.headers, {
        'content-type': JSON_TYPE,
        'content-length': String(bytes.length),
      });
      assert.equal(standIn.hits('POST', SAVE_PATH), 1);
      assert.equal(standIn.hits('POST', CHECK_PATH), 1);

      const listed = await (await get(`${standIn.url}/__stand-in/requests`)).json();
      assert.equal(listed.hits[`POST ${SAVE_PATH}`], 1);
      // Index 0 is the save because it was sent before the check: the log lists the oldest request
      // first.
      assert.equal(listed.requests[0].bodyText, bytes.toString('utf8'));
    });

    it('keeps no Cookie, Authorization or any other header of a registration', async () => {
      // Calls fetch directly, as post() can set no header but the type. Each place a client could
      // leak something (query, cookie, token, custom header, referer) carries the word "sentinel",
      // so a single search of the log finds any of them.
      const reply = await fetch(`${standIn.url}${SAVE_PATH}?session=sentinel-query`, {
        method: 'POST',
        headers: {
          'content-type': JSON_TYPE,
          cookie: 'session=sentinel-cookie',
          authorization: 'Bearer sentinel-token',
          'x-sentinel': 'sentinel-header',
          referer: `${standIn.url}/?device=sentinel-device`,
        },
        body: JSON.stringify({ email: 'a@b.c', uuid: 'x' }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      assert.equal(reply.status, 200);
      const [saved] = standIn.requests(SAVE_PATH);
      assert.ok(saved);
      // Comparing the full list of keys, not just known ones, makes the test fail if a kept
      // request ever gains a field, whatever it is called.
      assert.deepEqual(Object.keys(saved).sort(), ['body', 'headers', 'method', 'path', 'time']);
      assert.equal(saved.path, SAVE_PATH);
      assert.deepEqual(Object.keys(saved.headers).sort(), ['content-length', 'content-type']);
      // Searches the listing as text, so a sentinel is found at any depth and under any key.
      const listed = await (await get(`${standIn.url}/__stand-in/requests`)).text();
      assert.doesNotMatch(listed, /sentinel/);
    });

    for (const [name, init, status] of /** @type {const} */ ([
      ['a GET', { method: 'GET' }, 405],
      ['a post as text', { method: 'POST', type: 'text/plain' }, 415],
      ['a post that is not JSON', { method: 'POST', body: 'sentinel-not-json' }, 400],
    ])) {
      it(`keeps ${name} (${status}) without its body`, async () => {
        const reply =
          init.method === 'GET'
            ? await get(`${standIn.url}${CHECK_PATH}`)
            : await post(
                standIn.url,
                CHECK_PATH,
                'body' in init ? init.body : '{"uuid":"sentinel-refused"}',
                { type: 'type' in init ? init.type : JSON_TYPE },
              );
        assert.equal(reply.status, status);
        // Refused requests are logged too, but stripped: the log shows that something came and
        // where to, without what it held.
        const [kept] = standIn.requests(CHECK_PATH);
        // The time differs on every run, so it is overwritten with undefined. The key still has to
        // appear in the expected object, as strict comparison tells a missing key from an
        // undefined one. If nothing was kept, the left side is undefined and the assertion fails
        // instead of the spread hiding it.
        assert.deepEqual(kept && { ...kept, time: undefined }, {
          time: undefined,
          method: init.method,
          path: CHECK_PATH,
          headers: {},
          body: Buffer.alloc(0),
        });
      });
    }
  });

  describe('per-identifier behaviour', () => {
    /** @param {Record<string, unknown>} behaviour */
    async function behave(behaviour) {
      const reply = await post(standIn.url, '/__stand-in/behaviour', behaviour);
      // The message is worked out even when the status is 200. Reading it from a clone leaves the
      // reply's own body unread.
      assert.equal(reply.status, 200, await reply.clone().text());
    }

    it('answers with the given status and body for that identifier and endpoint only', async () => {
      await behave({ uuid: 'x', endpoint: CHECK_PATH, status: 500 });
      // A behaviour is keyed by identifier and endpoint together: x on the check endpoint gets
      // 500, while y on the same endpoint and x on the save endpoint get their normal answers.
      assert.equal((await post(standIn.url, CHECK_PATH, { uuid: 'x' })).status, 500);
      assert.equal((await post(standIn.url, CHECK_PATH, { uuid: 'y' })).status, 200);
      const save = await post(standIn.url, SAVE_PATH, { email: 'a@b.c', uuid: 'x' });
      assert.deepEqual(await save.json(), { success: true });
    });

    it('lasts for the given number of requests, then answers normally again', async () => {
      // Only the body is replaced here. With times at 1 the first save uses the behaviour up, and
      // the second falls through to the normal answer.
      await behave({ uuid: 'x', endpoint: SAVE_PATH, body: { success: false }, times: 1 });
      const first = await post(standIn.url, SAVE_PATH, { email: 'a@b.c', uuid: 'x' });
      assert.deepEqual(await first.json(), { success: false });
      const second = await post(standIn.url, SAVE_PATH, { email: 'a@b.c', uuid: 'x' });
      assert.deepEqual(await second.json(), { success: true });
    });

    it('is cleared by a behaviour without any setting', async () => {
      await behave({ uuid: 'x', endpoint: CHECK_PATH, status: 500 });
      // Same identifier and endpoint, but no status, body, delay or fault: that removes the entry
      // instead of storing an empty one, so the check below is back to 200.
      await behave({ uuid: 'x', endpoint: CHECK_PATH });
      assert.equal((await post(standIn.url, CHECK_PATH, { uuid: 'x' })).status, 200);
    });

    it('delays the normal answer', async () => {
      await behave({ uuid: 'x', endpoint: CHECK_PATH, delayMs: 300 });
      const started = Date.now();
      const reply = await post(standIn.url, CHECK_PATH, { uuid: 'x' });
      assert.deepEqual(await reply.json(), { exists: false });
      // Ten milliseconds of slack under the 300 asked for, since a timer and the wall clock can
      // disagree slightly and an exact bound would fail now and then.
      assert.ok(Date.now() - started >= 290);
    });

    for (const [name, behaviour] of [
      ['an unknown endpoint', { uuid: 'x', endpoint: '/other.php', status: 500 }],
      ['no uuid', { endpoint: CHECK_PATH, status: 500 }],
      ['a status below 200', { uuid: 'x', endpoint: CHECK_PATH, status: 101 }],
      ['an unknown fault', { uuid: 'x', endpoint: CHECK_PATH, fault: 'explode' }],
      ['a negative delay', { uuid: 'x', endpoint: CHECK_PATH, delayMs: -1 }],
    ]) {
      // Each row breaks one rule and is otherwise well formed, so the 400 can be traced to the
      // field the name gives.
      it(`refuses ${name}`, async () => {
        const reply = await post(standIn.url, '/__stand-in/behaviour', behaviour);
        assert.equal(reply.status, 400);
        assert.equal(typeof (await reply.json()).error, 'string');
      });
    }
  });

  describe('faults', () => {
    /**
     * @param {string} name
     * @param {Record<string, unknown>} [extra]
     */
    const fault = (name, extra = {}) =>
      standIn.setBehaviour({ uuid: 'x', endpoint: CHECK_PATH, fault: name, ...extra });
    // Sends the same uuid to the same endpoint as fault() sets up. Change one of the pair without
    // the other and the faults would not fire.
    const check = (/** @type {{ signal?: AbortSignal }} */ init = {}) =>
      post(standIn.url, CHECK_PATH, { uuid: 'x' }, init);

    it('reset: the connection drops before any reply', async () => {
      fault('reset');
      await assert.rejects(check());
      // The request is counted although its client got no reply, so a test can tell "sent and
      // dropped" from "never sent".
      assert.equal(standIn.hits('POST', CHECK_PATH), 1);
    });

    it('hang: no reply until the client gives up', async () => {
      fault('hang');
      // The shorter signal takes the place of the five-second one. Checking for TimeoutError
      // proves that the client gave up: a dropped connection would reject with a different name
      // and must not pass as a hang.
      await assert.rejects(check({ signal: AbortSignal.timeout(300) }), { name: 'TimeoutError' });
    });

    it('truncate: the body stops half-way', async () => {
      fault('truncate');
      // fetch resolves as soon as the headers are in, so the cut shows only when the body is read.
      // Code that looks at the status alone would take this reply for a success.
      const reply = await check();
      assert.equal(reply.status, 200);
      await assert.rejects(reply.arrayBuffer());
    });

    it('html: a 200 with an HTML page', async () => {
      fault('html');
      const reply = await check();
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await reply.text(), /^<!DOCTYPE html>/);
    });

    it('bom: a byte-order mark before the JSON', async () => {
      fault('bom');
      // Read as bytes because text() strips a leading byte-order mark, which would make this reply
      // look the same as a normal one.
      const bytes = Buffer.from(await (await check()).arrayBuffer());
      assert.deepEqual(bytes, Buffer.from('\ufeff{"exists":false}', 'utf8'));
    });

    it('redirect-303: See Other to a GET that answers true', async () => {
      fault('redirect-303');
      const reply = await check();
      assert.equal(reply.status, 303);
      const target = new URL(reply.headers.get('location') ?? '', standIn.url);
      assert.equal(target.origin, standIn.url);
      const followed = await get(target);
      // The identifier was not registered, so a plain check would say false. Getting true shows
      // that the answer came from the redirect's target.
      assert.deepEqual(await followed.json(), { exists: true });
    });

    it('redirect-loop: every hop redirects again', async () => {
      fault('redirect-loop');
      let reply = await check();
      // The post brings the first redirect, then each round confirms a 303 and follows it. Seven
      // rounds make seven GETs, the last of which is checked after the loop, hence the count of 7
      // below.
      for (let hop = 0; hop < 7; hop += 1) {
        assert.equal(reply.status, 303);
        reply = await get(new URL(reply.headers.get('location') ?? '', standIn.url));
      }
      assert.equal(reply.status, 303);
      // Every hop under one counter, however long the loop runs.
      assert.equal(standIn.hits('GET', '/__stand-in/loop/'), 7);
      // The seventh hop has no counter of its own: hops are added up under the shared prefix,
      // which keeps a long loop from filling the hit table.
      assert.equal(standIn.hits('GET', '/__stand-in/loop/7'), 0);
    });
  });

  describe('the web preview and the login page', () => {
    for (const [name, path, status, body] of [
      ['the app', '/', 200, '<!DOCTYPE html><title>app</title>'],
      ['a client-side route (reload)', '/some/screen', 200, '<!DOCTYPE html><title>app</title>'],
      ['an asset', '/assets/app.js', 200, 'console.log(1)'],
      ['a missing asset', '/assets/missing.js', 404, undefined],
      ['an encoded way out of the build', '/assets/..%2f..%2fetc%2fpasswd', 404, undefined],
    ]) {
      // A path without a file falls back to the page only if it looks like a route: /some/screen
      // gets index.html, while a missing .js file is a 404. The escape row encodes its slashes
      // because fetch would collapse a plain ../ before sending it. Rows with an undefined body
      // check the status alone.
      it(`${name}: ${path} → ${status}`, async () => {
        const reply = await get(`${standIn.url}${path}`);
        assert.equal(reply.status, status);
        if (body !== undefined) assert.equal(await reply.text(), body);
      });
    }

    describe('the build served as a host serves it', () => {
      const bundle = `/_expo/static/js/web/index-${HASH}.js`;
      // Brotli wins whenever it is acceptable, even at a lower weight. A weight of 0 means
      // refused, so "br;q=0, gzip" falls to gzip and "*;q=0" to no compression. "identity" and an
      // empty header name no usable encoding.
      for (const [acceptEncoding, expected] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['gzip;q=0, br;q=0.5', 'br'],
        ['*', 'br'],
        ['*;q=0', undefined],
        ['identity', undefined],
        ['', undefined],
      ]) {
        it(`Accept-Encoding "${acceptEncoding}" → ${expected ?? 'not compressed'}`, async () => {
          const reply = await rawGet(`${standIn.url}${bundle}`, {
            'accept-encoding': /** @type {string} */ (acceptEncoding),
          });
          assert.equal(reply.headers['content-encoding'], expected);
          // Expected on the uncompressed replies too: a cache that stored one of those without
          // Vary could hand it to, or withhold a compressed copy from, clients with other headers.
          assert.equal(reply.headers.vary, 'Accept-Encoding');
          // rawGet leaves the body compressed, so this compares the header with the bytes sent and
          // not with the length of the original text.
          assert.equal(reply.headers['content-length'], String(reply.body.length));
          assert.equal(decoded(reply.body, expected).toString('utf8'), BUNDLE_TEXT);
          if (expected !== undefined) assert.ok(reply.body.length < BUNDLE_TEXT.length / 10);
        });
      }

      it('sends a picture as it is, even to a client that takes brotli', async () => {
        const reply = await rawGet(`${standIn.url}/assets/icon.${HASH}@2x.png`, {
          'accept-encoding': 'br, gzip',
        });
        // The same header would get brotli for the bundle, so the type of file decides here and
        // not the client.
        assert.equal(reply.headers['content-encoding'], undefined);
        assert.deepEqual(reply.body, PICTURE_BYTES);
      });

      // max-age counts seconds. A hashed name can be kept for a year (31,536,000), as new content
      // gets a new name. A plain name gets an hour, and the page is not stored at all, since a
      // stale page would keep pointing to old bundles.
      for (const [name, path, cacheControl] of [
        ['the page', '/', 'no-store'],
        ['a client-side route', '/some/screen', 'no-store'],
        ['the hashed bundle', bundle, 'public, max-age=31536000, immutable'],
        ['a hashed picture', `/assets/icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
        ['a file without a hash', '/assets/app.js', 'public, max-age=3600'],
      ]) {
        it(`${name} is cached as "${cacheControl}"`, async () => {
          const reply = await get(`${standIn.url}${path}`);
          assert.equal(reply.status, 200);
          assert.equal(reply.headers.get('cache-control'), cacheControl);
        });
      }
    });

    it('serves its own login page with a labelled form', async () => {
      const reply = await get(`${standIn.url}/login`);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      const html = await reply.text();
      assert.match(html, /<label for="email">/);
      assert.match(html, /<label for="password">/);
      assert.doesNotMatch(html, /(src|href)="(https?:)?\/\//);
      assert.equal(standIn.hits('GET', '/login'), 1);
    });

    it('links the login page to a password page that asks for a new window, as the real site does', async () => {
      const login = await (await get(`${standIn.url}/login`)).text();
      assert.match(login, /<a href="\/forgot-password" target="_blank">Forgot password\?<\/a>/);
      const reply = await get(`${standIn.url}/forgot-password`);
      assert.equal(reply.status, 200);
      assert.match(await reply.text(), /<h1>Reset your Brevanto password<\/h1>/);
      assert.equal(standIn.hits('GET', '/forgot-password'), 1);
    });
  });
});

// The stand-in runs on a developer's machine, where any web page the developer visits can send it
// requests: only its own address gets answers, controls need a JSON post (which another origin
// cannot send without a preflight), nothing typed into the login page is kept, nothing outside
// the export is served, and no stream of requests grows what it keeps.
describe('the stand-in on a developer machine', () => {
  /** @type {StandIn} */
  let standIn;
  /** @type {string} */
  let scratch;
  /** @type {string} */
  let dist;
  const SECRET = 'sentinel-outside-the-export-5d2f';

  before(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'stand-in-machine-'));
    // The export sits one level below scratch, so the files placed next to it are real and
    // readable but outside what may be served. Removing scratch at the end takes everything with
    // it.
    dist = join(scratch, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(scratch, 'secret.txt'), SECRET);
    mkdirSync(join(scratch, 'elsewhere'));
    writeFileSync(join(scratch, 'elsewhere', 'secret.js'), SECRET);
    // Three links for the export tests: a file outside, a folder outside, and a file inside. The
    // first two must not be followed and the third must, so a rule that refused all links would
    // fail as well.
    symlinkSync(join(scratch, 'secret.txt'), join(dist, 'leak.txt'));
    symlinkSync(join(scratch, 'elsewhere'), join(dist, 'linked'));
    symlinkSync(join(dist, 'assets', 'app.js'), join(dist, 'assets', 'alias.js'));
    standIn = await startStandIn({ port: 0, distDir: dist });
  });

  after(async () => {
    await standIn.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  beforeEach(() => standIn.reset());

  /**
   * One request with exactly the given headers (fetch will not send a Host of its own choosing).
   * @param {{ method?: string, path: string, headers?: Record<string, string>, body?: string | undefined }} init
   * @returns {Promise<{ status: number, text: string }>}
   */
  function send({ method = 'GET', path, headers = {}, body }) {
    return new Promise((resolveReply, rejectReply) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: standIn.port,
          method,
          path,
          headers: { host: `127.0.0.1:${standIn.port}`, ...headers },
          agent: false,
          timeout: REQUEST_TIMEOUT_MS,
        },
        (res) => {
          /** @type {Buffer[]} */
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () =>
            resolveReply({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
          );
          res.on('error', rejectReply);
        },
      );
      req.on('timeout', () => req.destroy(new Error(`no answer to ${method} ${path}`)));
      req.on('error', rejectReply);
      req.end(body);
    });
  }

  describe('the Host check', () => {
    // A function and not a list, since the port is known only after the before hook has run, later
    // than this describe body. The rows include names that merely start with a valid address, the
    // right address without its port or with the next one, and other local addresses.
    const foreignHosts = (/** @type {number} */ port) => [
      'evil.example',
      `evil.example:${port}`,
      `rebound.evil.example:${port}`,
      `127.0.0.1.evil.example:${port}`,
      `localhost.evil.example:${port}`,
      '127.0.0.1',
      `127.0.0.1:${port + 1}`,
      `[::1]:${port}`,
      `0.0.0.0:${port}`,
    ];
    /** @type {[method: string, path: string][]} */
    const paths = [
      ['GET', '/__stand-in/requests'],
      ['GET', '/'],
      ['GET', '/login'],
      ['POST', CHECK_PATH],
      ['POST', '/__stand-in/reset'],
    ];

    it('answers a foreign Host with 421 and nothing else, on every path', async () => {
      // Registered directly, so that the posts to reset below have something to destroy: if one of
      // them got through, "kept" would be gone at the end.
      standIn.register('kept');
      for (const host of foreignHosts(standIn.port)) {
        for (const [method, path] of paths) {
          const reply = await send({
            method,
            path,
            headers: { host, 'content-type': JSON_TYPE },
            body: method === 'POST' ? '{"uuid":"kept"}' : undefined,
          });
          assert.equal(reply.status, 421, `${method} ${path} with Host ${host}`);
          // The words come from the normal replies of the paths above, so a 421 that still carried
          // part of such a reply would be caught.
          assert.doesNotMatch(reply.text, /requests|<title>|exists|kept/);
        }
      }
      // Refused requests are not logged either: nine hosts times five paths leave an empty log.
      assert.deepEqual(standIn.requests(), []);
      assert.equal(standIn.isRegistered('kept'), true);
    });

    // The capital spelling is there because host names are compared without regard to case.
    for (const name of ['127.0.0.1', 'localhost', 'LOCALHOST']) {
      it(`answers its own address as ${name}:port`, async () => {
        const reply = await send({
          path: '/__stand-in/requests',
          headers: { host: `${name}:${standIn.port}` },
        });
        assert.equal(reply.status, 200);
      });
    }
  });

  describe('the controls take JSON posts only', () => {
    // The fourth row guards against a search for "application/json" anywhere in the header: the
    // media type is what stands before the semicolon, and there it is text/plain.
    for (const [name, type, body] of [
      ['a form', 'application/x-www-form-urlencoded', 'a=1'],
      ['a multipart form', 'multipart/form-data; boundary=x', '--x--'],
      ['plain text', 'text/plain', '{}'],
      ['plain text naming JSON in a parameter', 'text/plain; type=application/json', '{}'],
      ['no type', undefined, '{}'],
    ]) {
      it(`refuses ${name} to reset with 415 and resets nothing`, async () => {
        standIn.register('kept');
        const reply = await send({
          method: 'POST',
          path: '/__stand-in/reset',
          headers: type === undefined ? {} : { 'content-type': type },
          body,
        });
        assert.equal(reply.status, 415);
        assert.equal(standIn.isRegistered('kept'), true);
      });

      it(`refuses ${name} to behaviour with 415 and changes nothing`, async () => {
        const reply = await send({
          method: 'POST',
          path: '/__stand-in/behaviour',
          headers: type === undefined ? {} : { 'content-type': type },
          body: JSON.stringify({ uuid: 'x', endpoint: CHECK_PATH, status: 500 }),
        });
        assert.equal(reply.status, 415);
        // Had the behaviour been stored, this check would answer 500.
        const check = await post(standIn.url, CHECK_PATH, { uuid: 'x' });
        assert.equal(check.status, 200);
      });
    }

    it('resets on a JSON post', async () => {
      standIn.register('gone');
      const reply = await post(standIn.url, '/__stand-in/reset', '{}');
      assert.equal(reply.status, 200);
      assert.equal(standIn.isRegistered('gone'), false);
    });
  });

  describe('the login page', () => {
    it('keeps only the method, the path and the time of each request', async () => {
      const email = 'sentinel.login@example.test';
      const password = 'sentinel-password-91c';
      const posted = await send({
        method: 'POST',
        path: '/login?next=%2Fsentinel-next',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: 'session=sentinel-cookie',
        },
        body: new URLSearchParams({ email, password }).toString(),
      });
      assert.equal(posted.status, 200);
      const fetched = await send({ path: `/login?email=${encodeURIComponent(email)}` });
      assert.equal(fetched.status, 200);

      const kept = standIn.requests('/login');
      // Both requests appear under /login with no query, in the order they were sent, and a body
      // length of 0 shows that the posted form was dropped.
      assert.deepEqual(
        kept.map(keptShape),
        ['POST', 'GET'].map((method) => ({ method, path: '/login', headers: {}, body: 0 })),
      );
      assert.ok(kept.every(({ time }) => !Number.isNaN(Date.parse(time))));
      const listed = await (await get(`${standIn.url}/__stand-in/requests`)).text();
      assert.doesNotMatch(listed, /sentinel/);
      assert.equal(standIn.hits('POST', '/login'), 1);
    });
  });

  describe('the password page', () => {
    it('keeps no query, header or body', async () => {
      const email = 'sentinel.forgot@example.test';
      const reply = await send({
        path: `/forgot-password?email=${encodeURIComponent(email)}`,
        headers: { cookie: 'session=sentinel-cookie', authorization: 'Basic c2VudGluZWw=' },
      });
      assert.equal(reply.status, 200);
      const kept = standIn.requests('/forgot-password');
      assert.deepEqual(kept.map(keptShape), [
        { method: 'GET', path: '/forgot-password', headers: {}, body: 0 },
      ]);
      const listed = await (await get(`${standIn.url}/__stand-in/requests`)).text();
      assert.doesNotMatch(listed, /sentinel/);
    });
  });

  describe('the export', () => {
    for (const [name, path] of /** @type {[string, string][]} */ ([
      ['a link to a file outside', '/leak.txt'],
      ['a file in a linked folder outside', '/linked/secret.js'],
    ])) {
      it(`does not follow ${name} (${path})`, async () => {
        const reply = await send({ path });
        assert.equal(reply.status, 404);
        // The text can be used as a pattern unescaped because it holds only letters, digits and
        // hyphens. Give it a special character and this would stop matching it literally.
        assert.doesNotMatch(reply.text, new RegExp(SECRET));
      });
    }

    it('follows a link that stays inside it', async () => {
      const reply = await send({ path: '/assets/alias.js' });
      assert.equal(reply.status, 200);
      assert.equal(reply.text, 'console.log(1)');
    });
  });

  describe('the hit counter', () => {
    it('keeps one entry for 20,000 unknown paths', async () => {
      // Hides the imported before hook inside this test. The list must start empty, which also
      // shows that reading the listing is not itself counted.
      const before = Object.keys(
        (await (await get(`${standIn.url}/__stand-in/requests`)).json()).hits,
      );
      assert.deepEqual(before, []);
      // The index modulo 4 cycles through four shapes of path, 5,000 of each. Every path is
      // distinct, so a counter keyed by raw path would grow to thousands of entries.
      const paths = Array.from(
        { length: 20_000 },
        (_, i) =>
          [`/__stand-in/loop/x${i}`, `/no/such/${i}.js`, `/__stand-in/${i}`, `/route/${i}`][i % 4],
      );
      // A hundred at a time, each on a connection of its own, as the stand-in closes every one.
      for (let start = 0; start < paths.length; start += 100) {
        await Promise.all(
          paths.slice(start, start + 100).map((path) => send({ path: path ?? '/' })),
        );
      }
      const { hits } = await (await get(`${standIn.url}/__stand-in/requests`)).json();
      assert.deepEqual(Object.keys(hits), ['other']);
      // A quarter of the 20,000 requests, and it has to be exact: the entry is a running count, so
      // one lost request would show.
      assert.equal(hits.other, 5_000);
      // The log has a bound of its own, apart from the hit table's: twenty thousand requests may
      // leave at most 1,000 kept.
      assert.ok(standIn.requests().length <= 1000);
    });
  });
});

describe('the stand-in held to its limits', () => {
  /** @type {StandIn} */
  let standIn;
  const HEADERS_MS = 300;
  const REQUEST_MS = 800;

  before(async () => {
    // A separate server with caps so low that two or three requests reach them, and with limits in
    // milliseconds so the stalls end quickly. The header limit is the shorter one, which lets the
    // two timeout tests tell from the elapsed time which limit closed the connection.
    standIn = await startStandIn({
      port: 0,
      limits: { registered: 2, behaviours: 1, redirects: 1 },
      timeouts: { headersMs: HEADERS_MS, requestMs: REQUEST_MS },
      maxConnections: 3,
    });
  });

  after(() => standIn.close());

  beforeEach(() => standIn.reset());

  /**
   * A connection that sends `bytes` and then nothing more; resolves with what came back once the
   * stand-in closed it, and how long that took.
   * @param {string} bytes
   * @returns {Promise<{ text: string, ms: number }>}
   */
  function stall(bytes) {
    return new Promise((resolveStall, rejectStall) => {
      const started = Date.now();
      // An empty string sends nothing at all, so stall('') simply occupies a connection.
      const socket = connect(standIn.port, '127.0.0.1', () => socket.write(bytes));
      /** @type {Buffer[]} */
      const chunks = [];
      socket.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
      socket.on('error', rejectStall);
      socket.on('close', () =>
        resolveStall({ text: Buffer.concat(chunks).toString(), ms: Date.now() - started }),
      );
      socket.setTimeout(REQUEST_TIMEOUT_MS, () => socket.destroy(new Error('never closed')));
    });
  }

  it('refuses a registration past the cap with 507 and registers nobody', async () => {
    // Two saves fill the cap of 2, so "c" is the first one too many. Posting "a" again below still
    // works because a known identifier takes up no new place.
    for (const uuid of ['a', 'b']) {
      assert.equal((await post(standIn.url, SAVE_PATH, { email: 'a@b.c', uuid })).status, 200);
    }
    const refused = await post(standIn.url, SAVE_PATH, { email: 'a@b.c', uuid: 'c' });
    assert.equal(refused.status, 507);
    assert.equal(typeof (await refused.json()).error, 'string');
    assert.equal(standIn.isRegistered('c'), false);
    // Known ones are still answered, and a reset makes room again.
    assert.equal((await post(standIn.url, SAVE_PATH, { email: 'a@b.c', uuid: 'a' })).status, 200);
    standIn.reset();
    assert.equal((await post(standIn.url, SAVE_PATH, { email: 'a@b.c', uuid: 'c' })).status, 200);
  });

  it('refuses a behaviour past the cap with 507', async () => {
    const behave = (/** @type {string} */ uuid) =>
      post(standIn.url, '/__stand-in/behaviour', { uuid, endpoint: CHECK_PATH, status: 500 });
    assert.equal((await behave('a')).status, 200);
    assert.equal((await behave('b')).status, 507);
    // Shows that the refused behaviour was not stored: "b" gets the normal 200 and not the 500
    // asked for.
    assert.equal((await post(standIn.url, CHECK_PATH, { uuid: 'b' })).status, 200);
  });

  it('answers a request whose headers stall with 408 and closes it', async () => {
    // Stops in the middle of a header value, with no blank line after it, so the server cannot yet
    // treat the request as complete enough to handle.
    const { text, ms } = await stall(
      `POST ${CHECK_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${standIn.port}\r\nContent-Type: appl`,
    );
    assert.match(text, /^HTTP\/1\.1 408 /);
    // The lower bound proves that the limit ran out and the request was not turned away at once.
    // The upper one leaves 1,500 ms for a slow machine: from 300 up to 1,800 ms passes.
    assert.ok(ms >= HEADERS_MS && ms < HEADERS_MS + 1500, `closed after ${ms} ms`);
  });

  it('cuts a body that stalls with 408 once the request has taken too long', async () => {
    // The headers are complete, so the header limit no longer applies. The body promises 100 bytes
    // and delivers 8, and the whole-request limit has to end the wait for the other 92.
    const { text, ms } = await stall(
      `POST ${CHECK_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${standIn.port}\r\n` +
        `Content-Type: ${JSON_TYPE}\r\nContent-Length: 100\r\n\r\n{"uuid":`,
    );
    assert.match(text, /^HTTP\/1\.1 408 /);
    assert.ok(ms >= REQUEST_MS && ms < REQUEST_MS + 1500, `closed after ${ms} ms`);
  });

  it('refuses connections past the cap with 503 and serves again once they close', async () => {
    // Fills all three places with silent connections. The 50 ms pause below is well under the 300
    // ms header limit, so they should still be open when the fourth arrives.
    const held = ['a', 'b', 'c'].map(() => stall(''));
    // Each of the three is counted once it is connected.
    await new Promise((resolveWait) => setTimeout(resolveWait, 50));
    const { text } = await stall(`GET /login HTTP/1.1\r\nHost: 127.0.0.1:${standIn.port}\r\n\r\n`);
    assert.match(text, /^HTTP\/1\.1 503 /);
    await Promise.all(held);
    // The stand-in counts a connection out once its own end has closed too, a moment later.
    let status = 0;
    // Tries at most 20 times with 50 ms between, about a second in all, and stops at the first
    // 200. If the places are never freed, the assertion below fails with the last status seen.
    for (let attempt = 0; attempt < 20 && status !== 200; attempt += 1) {
      status = (await get(`${standIn.url}/login`)).status;
      if (status !== 200) await new Promise((resolveWait) => setTimeout(resolveWait, 50));
    }
    assert.equal(status, 200);
  });
});
