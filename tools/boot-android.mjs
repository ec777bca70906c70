// @ts-check
// Boots the Android release bundle and walks the user's journeys on it. The bundle is made as
// Gradle's release build makes it (`expo export:embed`, with the same arguments, before Hermes
// compiles it), run on V8 with a stand-in native side (tools/android-stand-in/), and driven by touch,
// text, back and app-state events on the tree it renders. Any JS error, any warning or log line of
// the app's, and any end state not reached fails the step.
//   node tools/boot-android.mjs [--bundle <index.android.bundle>] [--without <NativeModule>]
//                               [--check-status <status>]
// `--without` leaves one native module out and `--check-status` makes every check answer with
// that status: both show that the step fails when the phone's side or the service goes wrong.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { createNativeSide } from './android-stand-in/native-side.mjs';
import { Phone } from './android-stand-in/phone.mjs';
import { WebViewEvents } from './android-stand-in/web-view.mjs';
import { parseCommandLine, UsageError } from './cli.mjs';
import { exportEmbed } from './export.mjs';
import { REFERENCE } from '../test-support/reference-values.mjs';

// React Native's own line when the activity starts the app; any other line is the app's.
const REACT_NATIVE_START_LINE = 'Running "main"';

const USAGE = `Boots the Android release bundle on the stand-in phone and walks the journeys on it.

  node tools/boot-android.mjs [--bundle <index.android.bundle>] [--without <NativeModule>]
                              [--check-status <status>]

  --bundle        a bundle made as the release build makes it (node tools/android-release-bundle.mjs);
                  without it, one is made first
  --without       leave that native module out (again for more): the journeys must then fail
  --check-status  every device check answers with this HTTP status: the journeys must then fail
`;

/** @param {() => void} check */
function refuseMisuse(check) {
  try {
    check();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
}

/** @type {{ bundle?: string, without?: string[], 'check-status'?: string }} */
let options = {};
refuseMisuse(() => {
  ({ values: options } = parseCommandLine(
    { command: 'node tools/boot-android.mjs', usage: USAGE },
    {
      options: {
        bundle: { type: 'string' },
        without: { type: 'string', multiple: true, default: [] },
        'check-status': { type: 'string' },
      },
    },
  ));
  if (options.bundle !== undefined && !existsSync(options.bundle))
    throw new UsageError(
      `--bundle ${options.bundle}: no such file; node tools/android-release-bundle.mjs <dir> makes one`,
    );
  const status = options['check-status'];
  if (status !== undefined && !/^[1-5]\d\d$/.test(status))
    throw new UsageError(`--check-status ${status}: an HTTP status from 100 to 599, e.g. 500`);
});

const json = (/** @type {unknown} */ value) => ({
  status: 200,
  headers: /** @type {[string, string][]} */ ([['content-type', 'application/json']]),
  body: JSON.stringify(value),
});
const checkStatus = options['check-status'] ? Number(options['check-status']) : 200;
// Once, before any journey: a module the stand-in does not have is one refusal, not one a journey.
refuseMisuse(() => {
  if (options.without?.length)
    createNativeSide({ androidId: 'probe', server: () => json(false), without: options.without });
});

/**
 * The service: `registered` devices are known to the check; a saved e-mail registers its device.
 * @param {Set<string>} registered
 * @returns {import('./android-stand-in/native-side.mjs').Server}
 */
const service = (registered) => (request) => {
  const body = JSON.parse(new TextDecoder().decode(request.body ?? new Uint8Array()));
  if (request.url === 'https://api.brevanto.com/check_uuid.php') {
    return checkStatus === 200
      ? json({ exists: registered.has(body.uuid) })
      : { status: checkStatus };
  }
  if (request.url === 'https://api.brevanto.com/saveemail.php') {
    registered.add(body.uuid);
    return json({ success: true });
  }
  return { status: 404 };
};

// The bundle's objects and arrays belong to its own realm; strict comparison wants host ones.
/** @param {unknown} value @returns {any} */
const plain = (value) => JSON.parse(JSON.stringify(value));

/** @param {import('./android-stand-in/native-side.mjs').SentRequest | undefined} request */
const described = (request) =>
  request && {
    url: request.url,
    ...plain(request.init),
    body: new TextDecoder().decode(request.body ?? new Uint8Array()),
  };

/** @param {string} body */
const postOf = (body) => ({
  method: 'POST',
  headers: [['content-type', 'application/json; charset=utf-8']],
  redirect: 'manual',
  credentials: 'omit',
  body,
});

const CHECK_FAILED = 'Error checking UUID. Please try again later.';
// The splash: a 3000 ms fade, then 3000 ms of blinking before the identifier is read and checked.
const SPLASH_MS = 6000;
// How long the native stack takes to bring in a screen that replaces or covers another.
const SCREEN_CHANGE_MS = 450;

// A person's pace with TalkBack on: they act once it has finished speaking, after a moment to take
// in what it said, and listen to the end of what their action makes it say.
const LISTENER_PAUSE_MS = 500;

/**
 * Waits until TalkBack has said everything it has been given, however much more it is given
 * meanwhile.
 * @param {Phone} phone
 */
async function untilQuiet(phone) {
  for (;;) {
    const left = phone.talkBack.quietAt() - phone.side.clock.now;
    if (left <= 0) return;
    await phone.wait(left);
  }
}

/**
 * What TalkBack says for a step taken at a person's pace: from the step until it falls quiet,
 * `settleMs` at least (what the step sets moving has ended by then).
 * @param {Phone} phone
 * @param {() => Promise<void>} step
 * @param {number} settleMs
 */
async function heardDuring(phone, step, settleMs) {
  await untilQuiet(phone);
  await phone.wait(LISTENER_PAUSE_MS);
  const from = phone.talkBack.speech.length;
  await step();
  await phone.wait(settleMs);
  await untilQuiet(phone);
  return phone.talkBack.saidSince(from);
}

/** @param {Phone} phone */
function carouselShown(phone) {
  phone.expectShown('Welcome to \nBrevanto');
  phone.expectShown('SKIP');
}

// A registered device past its splash, by "SKIP" and "Get Started", to the login page come in.
/** @param {Phone} phone */
async function openLoginPage(phone) {
  await phone.wait(SPLASH_MS + 100);
  await phone.tap('SKIP');
  await phone.wait(300);
  await phone.tap('Get Started');
  await phone.wait(500);
}

// How TalkBack may reach each of the carousel's pages, in page order.
/** @param {Phone} phone */
function pagesToTalkBack(phone) {
  const [row] = phone.find((node) => node.props.testID === 'pager-row');
  assert.ok(row, 'the carousel has its row of pages');
  return row.children.map((page) => page.props.importantForAccessibility ?? 'auto');
}

/** @typedef {import('./android-stand-in/fabric.mjs').ShadowNode} ShadowNode */
/** @typedef {(options: { androidId: string, server: import('./android-stand-in/native-side.mjs').Server }) => Phone} Boot */
/** @type {Record<string, (boot: Boot) => Promise<void>>} */
const journeys = {
  async 'a registered device: the check at 6000 ms, what TalkBack may reach, the login page kept from captures and its settings'(
    boot,
  ) {
    const phone = boot({
      androidId: 'f00dfeed12345678',
      server: service(new Set(['f00dfeed12345678'])),
    });
    await phone.wait(SPLASH_MS + 100);
    const checkAt = phone.requests[0]?.at ?? NaN;
    assert.ok(
      checkAt >= 6000 && checkAt <= 6016,
      `the check leaves once the splash has run its 6000 ms, not at ${checkAt} ms`,
    );
    assert.deepEqual(described(phone.requests[0]), {
      url: 'https://api.brevanto.com/check_uuid.php',
      ...postOf('{"uuid":"f00dfeed12345678"}'),
    });

    // Off-screen pages are hidden from TalkBack; the dots are a polite live region.
    assert.deepEqual(pagesToTalkBack(phone), [
      'auto',
      'no-hide-descendants',
      'no-hide-descendants',
      'no-hide-descendants',
    ]);
    const dots = phone.find((node) => node.props.testID === 'page-indicator');
    assert.deepEqual(
      dots.map((node) => node.props.accessibilityLiveRegion),
      ['polite'],
    );

    await phone.tap('SKIP');
    await phone.wait(300);
    assert.deepEqual(pagesToTalkBack(phone), [
      'no-hide-descendants',
      'no-hide-descendants',
      'no-hide-descendants',
      'auto',
    ]);
    await phone.tap('Get Started');
    await phone.wait(500);

    const webView = phone.one('RNCWebView');
    const settings = plain(
      Object.fromEntries(WEB_VIEW_SETTINGS.map(([name]) => [name, webView.props[name]])),
    );
    assert.deepEqual(settings, Object.fromEntries(WEB_VIEW_SETTINGS));
    assert.deepEqual(screenCapture(phone), ['screen capture prevented']);
    drawnOnlyHidden(phone, 'the login page');

    // Back takes the page out of React's tree at once, but the stack animates it out for 450 ms:
    // it stays hidden from captures until then.
    await phone.back();
    assert.equal(phone.find((node) => node.viewName === 'RNCWebView').length, 0);
    await phone.wait(440);
    assert.deepEqual(screenCapture(phone), ['screen capture prevented']);
    await phone.wait(60);
    assert.deepEqual(
      screenCapture(phone),
      ['screen capture prevented', 'screen capture allowed'],
      'the carousel can be captured again',
    );
    assert.equal(phone.requests.length, 1);
  },

  async 'an unknown device: the field TalkBack names, what is sent, the live message and the captures'(
    boot,
  ) {
    const phone = boot({
      androidId: '0123abcd4567ef89',
      server: service(new Set()),
    });
    await phone.wait(SPLASH_MS + 100);
    assert.deepEqual(screenCapture(phone), ['screen capture prevented'], 'the address is personal');
    drawnOnlyHidden(phone, 'the e-mail screen');

    // The field carries the one name TalkBack reads; Paper's drawn label is hidden from it.
    const named = phone.find((node) => node.props.accessibilityLabel === 'Email');
    assert.deepEqual(
      named.map((node) => node.viewName),
      ['AndroidTextInput'],
    );
    const drawnLabels = phone.side.fabric.findByText('Email');
    assert.equal(drawnLabels.length, 2);
    for (const label of drawnLabels) {
      const hidden = phone.side.fabric.ancestorOf(
        label,
        (node) => node.props.importantForAccessibility === 'no-hide-descendants',
      );
      assert.ok(hidden, 'each drawn "Email" label lies in a view hidden from TalkBack');
    }

    await phone.tap('Submit');
    assert.equal(phone.one('AndroidTextInput').props.accessibilityHint, 'Please enter your email');
    assert.equal(phone.requests.length, 1, 'an empty address is not sent');

    await phone.type('ada@example.org');
    await phone.tap('Submit');
    assert.deepEqual(described(phone.requests[1]), {
      url: 'https://api.brevanto.com/saveemail.php',
      ...postOf('{"email":"ada@example.org","uuid":"0123abcd4567ef89"}'),
    });
    await phone.wait(50);
    const message = phone.find((node) => node.props.testID === 'message-area');
    assert.equal(message.length, 1);
    assert.ok(
      phone.find(
        (node) =>
          node.props.accessibilityLiveRegion === 'polite' &&
          phone.side.fabric.textOf(node) === 'Email submitted successfully.',
      ).length > 0,
      'the message is read from a live region',
    );
    assert.deepEqual(screenCapture(phone), ['screen capture prevented']);
    await phone.wait(450);
    assert.deepEqual(
      screenCapture(phone),
      ['screen capture prevented', 'screen capture allowed'],
      'the splash can be captured once it has come in over the e-mail screen',
    );
    drawnOnlyHidden(phone, 'the e-mail screen');

    await phone.wait(SPLASH_MS + 100);
    assert.equal(phone.requests.length, 3);
    assert.equal(described(phone.requests[2])?.body, '{"uuid":"0123abcd4567ef89"}');
  },

  async 'a failed check: focus changes alone leave it, back online checks again'(boot) {
    const phone = boot({ androidId: '9a9a9a9a9a9a9a9a', server: () => ({ status: 500 }) });
    await phone.wait(SPLASH_MS + 100);
    assert.equal(phone.requests.length, 1);

    // The quick-settings shade only takes the window's focus and gives it back.
    await phone.windowFocus(false);
    await phone.wait(2000);
    await phone.windowFocus(true);
    await phone.wait(SPLASH_MS + 100);
    assert.equal(phone.requests.length, 1, 'a focus change alone does not check again');
    assert.equal(phone.find((node) => node.props.testID === 'splash-screen').length, 1);

    // Wi-Fi off and on again from the shade: back online, the start-up runs again (and fails again).
    await phone.network(false);
    await phone.wait(1000);
    await phone.network(true);
    await phone.wait(SPLASH_MS + 100);
    assert.equal(phone.requests.length, 2, 'back online, the start-up runs again');
    phone.expectShown(CHECK_FAILED);
  },

  async 'TalkBack hears each page turn once, from the pager and from "Next"; the pager\'s named actions turn pages'(
    boot,
  ) {
    const phone = boot({
      androidId: 'f00dfeed12345678',
      server: service(new Set(['f00dfeed12345678'])),
    });
    // The carousel comes in (the stack's 450 ms transition), and its arrival puts TalkBack's focus
    // on the pager, which names the page.
    await phone.wait(SPLASH_MS + SCREEN_CHANGE_MS + 100);
    carouselShown(phone);
    const { talkBack } = phone;
    assert.deepEqual(talkBack.saidSince(0), ['Welcome to Brevanto, Page 1 of 4']);
    /** @param {() => Promise<void>} step */
    const heard = (step) => heardDuring(phone, step, 300);
    const pager = talkBack.focused();
    assert.ok(pager);
    assert.deepEqual(talkBack.actionsMenu(pager), ['Next page', 'Previous page']);

    assert.deepEqual(await heard(() => phone.talkBackAction('increment')), [
      'Smart Trading, Simplified, Page 2 of 4',
    ]);
    assert.deepEqual(await heard(() => phone.talkBackAction('nextPage')), [
      'Secure and Reliable, Page 3 of 4',
    ]);
    assert.deepEqual(await heard(() => phone.talkBackAction('previousPage')), [
      'Smart Trading, Simplified, Page 2 of 4',
    ]);
    assert.deepEqual(await heard(() => phone.talkBackAction('decrement')), [
      'Welcome to Brevanto, Page 1 of 4',
    ]);
    // At the first page there is none before: the place is said again, once.
    assert.deepEqual(await heard(() => phone.talkBackAction('previousPage')), [
      'Page 1 of 4, Image',
    ]);

    // Focus on "Next", whose press the dots announce; the pager is not focused and says nothing.
    assert.deepEqual(
      await heard(() => phone.talkBackFocus((node) => phone.side.fabric.textOf(node) === 'Next')),
      ['Next'],
    );
    assert.deepEqual(await heard(() => phone.tap('Next')), ['Page 2 of 4, Image']);
    assert.deepEqual(await heard(() => phone.tap('Next')), ['Page 3 of 4, Image']);
    // The dots are an image to TalkBack, which says so after their name. The focused button is
    // renamed as well, which TalkBack says too: the control and the page, two different things (in
    // whichever order its queue gives them).
    assert.deepEqual((await heard(() => phone.tap('Next'))).sort(), [
      'Get Started',
      'Page 4 of 4, Image',
    ]);

    await phone.talkBackFocus((node) => node.props.testID === 'pager');
    assert.deepEqual(await heard(() => phone.talkBackAction('nextPage')), ['Page 4 of 4, Image']);
    assert.deepEqual(await heard(() => phone.talkBackAction('increment')), ['Page 4 of 4, Image']);
    assert.deepEqual(await heard(() => phone.talkBackAction('previousPage')), [
      'Secure and Reliable, Page 3 of 4',
    ]);

    assert.deepEqual(
      await heard(() => phone.talkBackFocus((node) => phone.side.fabric.textOf(node) === 'SKIP')),
      ['SKIP'],
    );
    assert.deepEqual(await heard(() => phone.tap('SKIP')), ['Page 4 of 4, Image']);
    assert.equal(phone.requests.length, 1);
  },

  async 'a new text size on the login page keeps it, with no new start-up'(boot) {
    const phone = boot({
      androidId: 'f00dfeed12345678',
      server: service(new Set(['f00dfeed12345678'])),
    });
    await openLoginPage(phone);
    const webView = phone.one('RNCWebView');

    // The user leaves for Settings, picks a larger text size, and comes back.
    await phone.appState('background');
    await phone.configurationChange({ fontScale: 1.3 });
    await phone.appState('active');
    await phone.wait(SPLASH_MS + 100);

    assert.equal(phone.one('RNCWebView').tag, webView.tag, 'the same login page, not a new one');
    assert.equal(phone.find((node) => node.props.testID === 'splash-screen').length, 0);
    assert.equal(phone.requests.length, 1, 'no new start-up check');
    await phone.back();
    await phone.wait(500);
    carouselShown(phone);
  },

  async 'a text size changed while the app stays resumed: the carousel text clears the dots, at one height on every page'(
    boot,
  ) {
    const phone = boot({
      androidId: 'f00dfeed12345678',
      server: service(new Set(['f00dfeed12345678'])),
    });
    await phone.wait(SPLASH_MS + SCREEN_CHANGE_MS + 100);
    carouselShown(phone);
    const standard = textPlacement(phone);
    assert.equal(standard.top, 524, 'at the standard size the titles start at their fixed place');

    // Split screen, or the text size changed from a panel over the app: the activity stays
    // resumed, its texts are measured again at once, and JS is told of no new font scale.
    await phone.configurationChange({ fontScale: 2 });
    await phone.wait(100);
    const larger = textPlacement(phone);
    assert.ok(larger.top < standard.top, 'the larger text rises to keep clear of the dots');
    for (const page of [
      'Smart Trading, \nSimplified',
      'Secure and Reliable',
      'Connecting with \nBrevanto',
    ]) {
      await phone.tap('Next');
      await phone.wait(400);
      assert.deepEqual(textPlacement(phone), larger, 'the same place on every page');
      phone.expectShown(page);
    }
    assert.deepEqual(phone.requests.length, 1);
  },

  async 'a failed check: joining a network that never validates checks again, once'(boot) {
    let failing = true;
    const answer = service(new Set(['9a9a9a9a9a9a9a9a']));
    const phone = boot({
      androidId: '9a9a9a9a9a9a9a9a',
      server: (request) => (failing ? { status: 500 } : answer(request)),
    });
    await phone.networkChange('none');
    await phone.wait(SPLASH_MS + 100);
    phone.expectShown(CHECK_FAILED);
    assert.equal(phone.requests.length, 1);

    // Connected, never validated (its connectivity check is blocked): still a way back.
    await phone.networkChange({ type: 'WIFI', validated: false });
    await phone.wait(SPLASH_MS + 300);
    assert.equal(phone.requests.length, 2, 'connected again, the start-up runs again');
    phone.expectShown(CHECK_FAILED);

    // The same network reported again, and left alone: nothing more while the service fails.
    await phone.networkChange({ type: 'WIFI', validated: false });
    await phone.wait(3 * SPLASH_MS);
    assert.equal(phone.requests.length, 2, 'no loop while the service keeps failing');
    // Each failure is heard once, from the message's live region.
    assert.deepEqual(phone.talkBack.saidSince(0), [CHECK_FAILED, CHECK_FAILED]);

    failing = false;
    await phone.networkChange({ type: 'CELLULAR', validated: false });
    await phone.wait(SPLASH_MS + 300);
    assert.equal(phone.requests.length, 3, 'a new network is a new chance');
    carouselShown(phone);
  },

  async 'TalkBack hears the validation message once for each failed "Submit" at a person\'s pace, and the registration'(
    boot,
  ) {
    const phone = boot({ androidId: '0123abcd4567ef89', server: service(new Set()) });
    await phone.wait(SPLASH_MS + SCREEN_CHANGE_MS + 100);
    phone.expectShown('Enter your Brevanto Account Email');
    const { talkBack } = phone;
    assert.deepEqual(
      talkBack.saidSince(0),
      ['Enter your Brevanto Account Email'],
      'its title, on arrival',
    );
    /** @param {() => Promise<void>} step */
    const heard = (step) => heardDuring(phone, step, 100);

    // The message is an alert to TalkBack, which says so after it. Each press a person makes, once
    // the message before has been said, is heard once.
    assert.deepEqual(await heard(() => phone.tap('Submit')), ['Please enter your email, Alert']);
    assert.deepEqual(await heard(() => phone.tap('Submit')), ['Please enter your email, Alert']);
    await phone.type('ada@');
    assert.deepEqual(await heard(() => phone.tap('Submit')), [
      'Please enter a valid email address, Alert',
    ]);
    assert.deepEqual(await heard(() => phone.submitEditing()), [
      'Please enter a valid email address, Alert',
    ]);
    // Two presses 100 ms apart: the second message equals the one still being said, and TalkBack
    // drops it.
    const dropped = talkBack.voice.unspoken.length;
    assert.deepEqual(
      await heard(async () => {
        await phone.tap('Submit');
        await phone.wait(100);
        await phone.tap('Submit');
      }),
      ['Please enter a valid email address, Alert'],
    );
    assert.deepEqual(
      talkBack.voice.unspoken.slice(dropped).map(({ text, reason }) => [text, reason]),
      [['Please enter a valid email address, Alert', 'duplicate']],
    );
    assert.equal(phone.requests.length, 1, 'no invalid address is sent');

    await phone.type('ada@example.org');
    assert.deepEqual(await heard(() => phone.tap('Submit')), ['Email submitted successfully.']);
  },

  async 'an off-site page keeps its host line through an aborted navigation to the site; a failed one shows where it failed'(
    boot,
  ) {
    const phone = boot({
      androidId: '5e5e5e5e5e5e5e5e',
      server: service(new Set(['5e5e5e5e5e5e5e5e'])),
    });
    await openLoginPage(phone);
    const page = new WebViewEvents(phone.side.fabric, () => phone.one('RNCWebView'));
    // The texts of the web page's title bar below its "Brevanto".
    const hostLine = () =>
      phone
        .find(
          (node) =>
            node.viewName === 'RCTText' &&
            phone.side.fabric.ancestorOf(node, (bar) => bar.props.testID === 'appbar-header') !==
              undefined,
        )
        .map((node) => phone.side.fabric.textOf(node))
        .filter((text) => text !== 'Brevanto');
    /** @param {() => void} event */
    const send = async (event) => {
      event();
      await phone.wait(0);
    };

    await send(() => page.navigate('https://brevanto.com/login'));
    assert.deepEqual(hostLine(), []);
    await send(() => page.navigate('https://evil.example/phish'));
    assert.deepEqual(hostLine(), ['evil.example']);

    // `location = 'https://brevanto.com/x'; window.stop()`: nothing commits, the page stays.
    await send(() => page.abort('https://brevanto.com/x'));
    assert.deepEqual(hostLine(), ['evil.example'], 'an aborted navigation does not clear it');
    await send(() => page.pushState('https://evil.example/login'));
    assert.deepEqual(hostLine(), ['evil.example']);

    // A link through a redirect that ends on the site commits there.
    await send(() => page.navigate('https://evil.example/out', 'https://brevanto.com/login'));
    assert.deepEqual(hostLine(), [], 'a committed navigation to the site clears it');
    phone.expectShown('Brevanto');

    // A failed navigation commits the web view's own error page at the address that failed: off
    // the site, the bar names its host; on the site, the name alone. The error page fills the body,
    // with no page of the library's over it.
    await send(() => page.fail('https://evil.example/phish'));
    assert.deepEqual(hostLine(), ['evil.example'], 'an error page off the site names its host');
    assert.equal(phone.shows('Error loading page'), false, "the library's error view stays out");
    await send(() =>
      page.fail('https://brevanto.com/login', {
        code: -6,
        description: 'net::ERR_CONNECTION_REFUSED',
      }),
    );
    assert.deepEqual(hostLine(), [], 'an error page at the site has the name alone');
    assert.equal(phone.shows('Error loading page'), false);
    phone.expectShown('Brevanto');
  },
};

// The dots keep at least this much clear above them, however large the text.
const DOTS_CLEARANCE_MIN = 8;

/**
 * Where the carousel's text blocks stand, from what is laid out now: every page's block at one
 * top, and the tallest ending clear of the dots.
 * @param {Phone} phone
 */
function textPlacement(phone) {
  const sizes = phone.side.layout.sizes();
  const heightOf = (/** @type {{ tag: number }} */ node) => sizes.get(node.tag)?.height ?? NaN;
  const blocks = phone.find((node) => node.props.testID === 'text-block');
  assert.equal(blocks.length, 4, 'one text block a page');
  const tops = blocks.map((block) => Number(block.props.top));
  assert.equal(new Set(tops).size, 1, `every page's text at one height, not ${tops.join(', ')}`);
  const bottoms = blocks.map((block) => {
    const shown = block.props.height ?? heightOf(block.children[0] ?? block);
    return Number(block.props.top) + Number(shown);
  });
  const [bottomBlock] = phone.find((node) => node.props.testID === 'bottom-block');
  assert.ok(bottomBlock);
  const dotsTop = 915 - Number(bottomBlock.props.bottom) - heightOf(bottomBlock);
  const lowest = Math.max(...bottoms);
  assert.ok(
    lowest + DOTS_CLEARANCE_MIN <= dotsTop,
    `the text ends at ${lowest}, less than ${DOTS_CLEARANCE_MIN} above the dots at ${dotsTop}`,
  );
  return { top: tops[0] ?? NaN, clearance: dotsTop - lowest };
}

/** @param {Phone} phone */
const screenCapture = (phone) =>
  phone.side.events.filter((event) => event.startsWith('screen capture'));

// The screens kept from captures, each known by a view only it draws.
/** @typedef {'the e-mail screen' | 'the login page'} HiddenScreen */
/** @type {Record<HiddenScreen, (node: ShadowNode) => boolean>} */
const HIDDEN_SCREENS = {
  'the e-mail screen': (node) => node.viewName === 'AndroidTextInput',
  'the login page': (node) => node.props.testID === 'web-page-body',
};

/**
 * Every frame the phone has drawn with the screen on it was drawn with the window's secure flag,
 * and there was at least one.
 * @param {Phone} phone
 * @param {HiddenScreen} name
 */
function drawnOnlyHidden(phone, name) {
  const drawsScreen = HIDDEN_SCREENS[name];
  const shown = phone.side.mainThread.frames.filter((frame) => someNode(frame.roots, drawsScreen));
  assert.ok(shown.length > 0, `${name} was drawn`);
  assert.deepEqual(
    shown.filter((frame) => !frame.secure).map((frame) => `a frame at ${frame.at} ms`),
    [],
    `${name} drawn without the secure flag`,
  );
}

/** @param {ShadowNode[]} roots @param {(node: ShadowNode) => boolean} test */
function someNode(roots, test) {
  const pending = [...roots];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (test(node)) return true;
    pending.push(...node.children);
  }
  return false;
}

// What the login page's web view is told, as react-native-webview hands it to Android.
/** @type {[string, unknown][]} */
const WEB_VIEW_SETTINGS = [
  ['newSource', { uri: 'https://brevanto.com/login' }],
  ...Object.entries(REFERENCE.loginWebView),
];

const started = Date.now();
const workDir = options.bundle ? undefined : mkdtempSync(join(tmpdir(), 'brevanto-embed-'));
let failures = 0;
try {
  const bundlePath =
    options.bundle ?? exportEmbed(/** @type {string} */ (workDir), { quiet: true }).bundle;
  const exported = Date.now();
  const bundle = new vm.Script(readFileSync(bundlePath, 'utf8'), {
    filename: 'index.android.bundle',
  });
  /** @type {string[]} */
  const unhandled = [];
  process.on('unhandledRejection', (reason) => unhandled.push(String(reason)));
  for (const [name, walk] of Object.entries(journeys)) {
    const journeyStarted = Date.now();
    /** @type {Phone[]} */
    const phones = [];
    /** @type {string[]} */
    const problems = [];
    try {
      await walk((phoneOptions) => {
        const phone = new Phone(bundle, { ...phoneOptions, without: options.without ?? [] });
        phones.push(phone);
        return phone.start();
      });
    } catch (error) {
      problems.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
    for (const phone of phones) {
      problems.unshift(
        ...phone.problems,
        ...phone.side.logs
          .filter((line) => line !== REACT_NATIVE_START_LINE)
          .map((line) => `logged: ${line}`),
      );
    }
    problems.push(...unhandled.splice(0).map((reason) => `unhandled rejection: ${reason}`));
    if (problems.length > 0) {
      failures += 1;
      console.error(`✗ ${name}\n  ${problems.join('\n  ')}`);
    } else {
      console.log(`✓ ${name} (${Date.now() - journeyStarted} ms)`);
    }
  }
  console.log(
    `Android bundle boot: ${Object.keys(journeys).length - failures} of ${Object.keys(journeys).length} journeys passed; export ${((exported - started) / 1000).toFixed(1)} s, journeys ${((Date.now() - exported) / 1000).toFixed(1)} s`,
  );
} finally {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}
if (failures > 0) process.exitCode = 1;
