// @ts-check
// A font scale changed while the activity stays resumed: the native side measures its texts again
// at once and tells JS of the new scale only when the activity next resumes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createNativeSide } from './native-side.mjs';

function setUp() {
  const side = createNativeSide({ androidId: '0123456789abcdef', server: () => ({ status: 404 }) });
  /** @type {[string, unknown][]} */
  const deviceEvents = [];
  /** @type {{ type: string, payload: Record<string, unknown> }[]} */
  const viewEvents = [];
  const context = /** @type {Record<string, (...args: unknown[]) => unknown>} */ (side.context);
  context.RN$registerCallableModule?.('RCTDeviceEventEmitter', () => ({
    emit: (/** @type {string} */ name, /** @type {unknown} */ payload) =>
      deviceEvents.push([name, payload]),
  }));
  const ui = side.fabric.uiManager();
  ui.registerEventHandler((_handle, type, payload) => viewEvents.push({ type, payload }));
  // One 150 dp wide paragraph that asks for its layout: "Two words" at 20 dp, 23.4 dp a line.
  const paragraph = ui.createNode(
    2,
    'RCTText',
    1,
    { onLayout: true, fontSize: 20, width: 150 },
    {},
  );
  ui.appendChild(paragraph, ui.createNode(3, 'RCTRawText', 1, { text: 'Two words' }, {}));
  ui.completeRoot(1, [paragraph]);
  const heights = () =>
    viewEvents
      .filter(({ type }) => type === 'topLayout')
      .map(({ payload }) => /** @type {{ height: number }} */ (payload.layout).height);
  const scales = () =>
    deviceEvents
      .filter(([name]) => name === 'didUpdateDimensions')
      .map(([, payload]) => /** @type {any} */ (payload).windowPhysicalPixels.fontScale);
  return { side, heights, scales };
}

describe('a font scale changed with the activity kept', () => {
  it('measures the text again at once, and gives JS the new scale only on the next resume', async () => {
    const { side, heights, scales } = setUp();
    await side.clock.advance(0);
    assert.deepEqual(heights(), [23.4]);

    side.changeConfiguration({ fontScale: 2 }, { kept: true });
    await side.clock.advance(100);
    // 9 characters at 2 × 11 dp no longer fit in 150 dp: two lines of 46.8 dp.
    assert.deepEqual(heights(), [23.4, 93.6]);
    assert.deepEqual(scales(), [], 'JS hears no new font scale while the app stays resumed');

    side.setAppState('background');
    side.setAppState('active');
    side.setAppState('background');
    side.setAppState('active');
    assert.deepEqual(scales(), [2], 'the first resume after the change tells JS, once');
  });
});
