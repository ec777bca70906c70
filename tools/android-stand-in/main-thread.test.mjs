// @ts-check
// The secure flag and the frames: a flag asked for before a commit is on the window when the frame
// that mounts the commit is drawn; one asked for after the commit comes a main-thread turn too late.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createNativeSide } from './native-side.mjs';

function setUp() {
  const side = createNativeSide({ androidId: '0123456789abcdef', server: () => ({ status: 404 }) });
  const capture = /** @type {{ preventScreenCapture(): Promise<void> }} */ (
    /** @type {{ expo: { modules: Record<string, unknown> } }} */ (
      /** @type {unknown} */ (side.context)
    ).expo.modules.ExpoScreenCapture
  );
  const ui = side.fabric.uiManager();
  const commitScreen = () => ui.completeRoot(1, [ui.createNode(2, 'RCTView', 1, {}, {})]);
  const drawn = () => side.mainThread.frames.map(({ secure }) => (secure ? 'secure' : 'open'));
  return { side, capture, commitScreen, drawn };
}

describe('the window kept from captures', () => {
  it('is secure for the first frame when the flag was set before the commit', async () => {
    const { side, capture, commitScreen, drawn } = setUp();
    let answered = false;
    void capture.preventScreenCapture().then(() => {
      answered = true;
    });
    assert.equal(side.mainThread.secure, false, 'the request itself changes nothing yet');

    await side.clock.advance(0);
    assert.equal(answered, true);
    commitScreen();
    await side.clock.advance(0);
    assert.deepEqual(drawn(), ['secure']);
  });

  it('is drawn open once when the flag is asked for just after the commit', async () => {
    const { side, capture, commitScreen, drawn } = setUp();
    commitScreen();
    void capture.preventScreenCapture();
    await side.clock.advance(0);
    commitScreen();
    await side.clock.advance(0);

    assert.deepEqual(drawn(), ['open', 'secure']);
    assert.deepEqual(side.events, ['screen capture prevented']);
  });
});
