// @ts-check
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { decodePng, drawLayers, encodePng, LAYER_FILES } from './adaptive-icon-layers.mjs';

const asset = (/** @type {string} */ name) =>
  decodePng(readFileSync(new URL(`../assets/${name}`, import.meta.url)));
const appIcon = asset('app-icon.png');

describe('the adaptive icon layers', () => {
  it('are committed as the tool draws them from app-icon.png', () => {
    const layers = drawLayers(appIcon);
    for (const [layer, name] of Object.entries(LAYER_FILES)) {
      const drawn = layers[/** @type {keyof typeof LAYER_FILES} */ (layer)];
      const committed = asset(name);
      assert.deepEqual(
        [committed.width, committed.height, committed.channels],
        [drawn.width, drawn.height, drawn.channels],
        name,
      );
      assert.ok(
        committed.data.equals(drawn.data),
        `${name}: run node tools/adaptive-icon-layers.mjs`,
      );
    }
  });

  it('round-trip through their PNG form unchanged', () => {
    const picture = {
      width: 3,
      height: 2,
      channels: /** @type {const} */ (4),
      data: Buffer.from([...Array(24).keys()].map((i) => (i * 37) % 256)),
    };
    assert.deepEqual(decodePng(encodePng(picture)), picture);
  });

  it('refuse a picture that is not the white mark over the badge gradient', () => {
    const painted = { ...appIcon, data: Buffer.from(appIcon.data) };
    // A red pixel in the top left corner, where there is only gradient.
    painted.data.set([255, 0, 0], (40 * 1024 + 40) * 3);
    assert.throws(() => drawLayers(painted), /not the mark over the badge's gradient/);
  });

  it('refuse a mark that reaches past the 33 dp safe zone', () => {
    const painted = { ...appIcon, data: Buffer.from(appIcon.data) };
    // A white pixel 32 px in from the top left corner: 63 dp from the layer's centre.
    painted.data.set([255, 255, 255], (32 * 1024 + 32) * 3);
    assert.throws(() => drawLayers(painted), /the mark reaches/);
  });
});
