// @ts-check
// The state's own rules where a request from outside cannot see them: which record the log lets
// go first, what a refused behaviour leaves behind, and which paths a development server hands over.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { isStandInPath } from './routes.mjs';
import { Behaviours, RedirectTargets, Registry, RequestLog } from './state.mjs';

/**
 * Just what the log reads of a request.
 * @param {string} method
 * @returns {import('./http.mjs').Request}
 */
const fakeRequest = (method) =>
  /** @type {import('./http.mjs').Request} */ (
    /** @type {unknown} */ ({ method, headers: { host: 'x' }, rawHeaders: ['Host', 'x'] })
  );

describe('the request log', () => {
  it('lets the oldest record go past 1000, and still counts every request', () => {
    const log = new RequestLog();
    // Each body holds its own index, so the bodies show which record was dropped. The 1001st push
    // takes the length past the limit and shifts out "0", leaving "1" to "1000".
    for (let i = 0; i < 1001; i += 1) {
      log.record(fakeRequest('POST'), new URL('http://h/check_uuid.php'), Buffer.from(`${i}`));
    }
    const bodies = log.list().map((record) => record.body.toString());
    assert.equal(bodies.length, 1000);
    assert.equal(bodies[0], '1');
    assert.equal(bodies.at(-1), '1000');
    // The hit count goes up before the list is trimmed and is never lowered by it, so it ends one
    // above the number of records kept.
    assert.equal(log.hits.get('POST', '/check_uuid.php'), 1001);
  });

  it('hands out copies, so a caller cannot change what was received', () => {
    const log = new RequestLog();
    log.record(fakeRequest('POST'), new URL('http://h/saveemail.php'), Buffer.from('{}'));
    const [copy] = log.list();
    assert.ok(copy);
    // list() spreads each record into a new object, so this assignment changes the copy alone; the
    // second list() call reads the log's own record again.
    copy.method = 'GET';
    assert.equal(log.list()[0]?.method, 'POST');
  });
});

describe('behaviours', () => {
  it('keep the one set before when a new one is refused', () => {
    const behaviours = new Behaviours();
    behaviours.set({ uuid: 'a', endpoint: '/check_uuid.php', status: 500, times: 2 });
    // set() parses the whole description before it touches the map, so the throw for 700 comes
    // while the earlier entry is still in place.
    assert.throws(
      () => behaviours.set({ uuid: 'a', endpoint: '/check_uuid.php', status: 700 }),
      /"status" must be an integer from 200 to 599/,
    );
    assert.equal(behaviours.take('/check_uuid.php', 'a')?.status, 500);
  });

  it('count down per identifier and endpoint, each on its own', () => {
    const behaviours = new Behaviours();
    behaviours.set({ uuid: 'a', endpoint: '/check_uuid.php', status: 503, times: 1 });
    // The key joins endpoint and identifier, so this lookup and the next one miss. A miss uses up
    // nothing, which leaves the single use for the matching request below.
    assert.equal(behaviours.take('/check_uuid.php', 'b'), undefined);
    assert.equal(behaviours.take('/saveemail.php', 'a'), undefined);
    assert.equal(behaviours.take('/check_uuid.php', 'a')?.status, 503);
    // The take before this one brought times from 1 to 0 and deleted the entry, yet still returned
    // it.
    assert.equal(behaviours.take('/check_uuid.php', 'a'), undefined);
  });
});

describe('the stores are bounded', () => {
  it('a full registry refuses a new identifier with 507, keeps the ones it has, and empties on reset', () => {
    // Seeded identifiers count towards the limit: "seeded" and "a" fill both places.
    const registry = new Registry(['seeded'], 2);
    registry.add('a');
    assert.throws(() => registry.add('b'), { status: 507 });
    // add() returns early for a known identifier, before the size check, so a repeat passes even
    // when full.
    registry.add('a');
    assert.equal(registry.has('b'), false);
    // The set is rebuilt from the seed, which drops "a" and leaves one place free for "b".
    registry.reset();
    registry.add('b');
    assert.equal(registry.has('b'), true);
  });

  it('a full set of behaviours refuses a new one with 507 but still changes or clears one', () => {
    const behaviours = new Behaviours(1);
    behaviours.set({ uuid: 'a', endpoint: '/check_uuid.php', status: 500 });
    assert.throws(() => behaviours.set({ uuid: 'b', endpoint: '/check_uuid.php', status: 500 }), {
      status: 507,
    });
    // The limit applies only to a key not yet in the map, so replacing the entry for "a" passes at
    // size 1 of 1.
    behaviours.set({ uuid: 'a', endpoint: '/check_uuid.php', status: 503 });
    assert.equal(behaviours.take('/check_uuid.php', 'a')?.status, 503);
    // With no settings the entry is deleted. Having no times, it outlived the take above, and "b"
    // would be refused while it held the only place.
    behaviours.set({ uuid: 'a', endpoint: '/check_uuid.php' });
    behaviours.set({ uuid: 'b', endpoint: '/check_uuid.php', status: 500 });
    assert.equal(behaviours.take('/check_uuid.php', 'b')?.status, 500);
  });

  it('the oldest pending redirect gives way to a new one', () => {
    const targets = new RedirectTargets(2);
    const body = Buffer.from('{}');
    // The targets are added in order with statuses 201, 202 and 203. The third add brings the size
    // to 3, over the limit of 2, and removes the first token.
    const [first, second, third] = [1, 2, 3].map((n) => targets.add({ status: 200 + n, body }));
    assert.equal(targets.get(first ?? ''), undefined);
    assert.equal(targets.get(second ?? '')?.status, 202);
    assert.equal(targets.get(third ?? '')?.status, 203);
  });
});

describe('the paths a development server hands to the stand-in', () => {
  for (const [path, expected] of /** @type {const} */ ([
    ['/check_uuid.php', true],
    ['/saveemail.php', true],
    ['/login', true],
    // The login page's "Forgot password?" link.
    ['/forgot-password', true],
    ['/__stand-in/requests', true],
    ['/__stand-in/loop/3', true],
    ['/__stand-in/redirected', true],
    ['/', false],
    ['/index.html', false],
    ['/_expo/static/js/web/entry.js', false],
    ['/login/', false],
    ['/check_uuid.php/x', false],
  ])) {
    // Each row becomes a test of its own, so one wrong path does not hide the results of the
    // others.
    it(`${path} → ${expected ? 'the stand-in' : 'the app'}`, () => {
      assert.equal(isStandInPath(path), expected);
    });
  }
});
