// @ts-check
// Splits assets/app-icon.png into the layers of Android's adaptive launcher icon, which app.json
// names under android.adaptiveIcon: the badge's gradient with the mark's soft shadow on it
// (background), and the white mark with transparency (foreground, and the monochrome layer that
// themed icons tint). Run by hand after app-icon.png changes; nothing runs it at build time, and
// its test fails while the committed layers are not what it draws.
//   node tools/adaptive-icon-layers.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

/** @typedef {[number, number, number]} Colour channels from 0 to 1 */
/** @typedef {{ width: number, height: number, channels: 3 | 4, data: Buffer }} Picture 8-bit */

const hex = (/** @type {string} */ value) =>
  /** @type {Colour} */ ([1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16) / 255));
const WHITE = hex('#FFFFFF');
const SHADOW = hex('#0A2A66');
const LIGHT = hex('#42A5F5');
const MIDDLE = hex('#2196F3');
const DEEP = hex('#0D47A1');

// The badge's blue, light at the top left and deep at the bottom right, over its unit square
// (u, v from 0 to 1): the gradient app-icon.png and the splash's icon.png are drawn with.
export function badgeColour(/** @type {number} */ u, /** @type {number} */ v) {
  const t = Math.min(1, Math.max(0, u * 0.35 + v * 0.8 - 0.1));
  const [t0, from, t1, to] = t <= 0.45 ? [0, LIGHT, 0.45, MIDDLE] : [0.45, MIDDLE, 1, DEEP];
  const s = (t - t0) / (t1 - t0);
  const eased = s * s * (3 - 2 * s);
  return /** @type {Colour} */ (from.map((c, i) => c + ((to[i] ?? c) - c) * eased));
}

// app-icon.png is 1024 px: the gradient's square is the whole picture, the mark's square its
// central 80%. The layers are 1156 px for Android's 108 dp, of which launchers show the middle
// 72 dp (770.7 px). That is 94% of the mark's square, which is also the gradient's here: the
// splash badge shows 94% of its square, mark and gradient alike. The mark is copied pixel for
// pixel, so nothing resamples it before Expo's own resize, and its farthest point, the arrow's
// tip, lands 28.4 dp from the centre, inside the 33 dp that no launcher's mask cuts.
const SOURCE_PX = 1024;
const MARK_SQUARE_PX = SOURCE_PX * 0.8;
export const LAYER_PX = 1156;
const PAD = (LAYER_PX - SOURCE_PX) / 2;
const dpToPx = (/** @type {number} */ dp) => (dp * LAYER_PX) / 108;
// The 8-bit source leaves up to 3/255 of noise in the solved amounts; below this, nothing is there.
const NOISE = 4 / 255;

// Each pixel of app-icon.png mixes the gradient B, the white W and the shadow's colour S:
// C = B + w (W - B) + s (S - B), as painting solid colours over one another only ever mixes them.
// Least squares gives the white's amount w and the shadow's s, and how far C is from any mix.
function unmix(/** @type {Colour} */ pixel, /** @type {Colour} */ base) {
  const e = pixel.map((c, i) => c - (base[i] ?? 0));
  const a = WHITE.map((c, i) => c - (base[i] ?? 0));
  const b = SHADOW.map((c, i) => c - (base[i] ?? 0));
  const dot = (/** @type {number[]} */ p, /** @type {number[]} */ q) =>
    p.reduce((sum, value, i) => sum + value * (q[i] ?? 0), 0);
  const [aa, ab, bb, ae, be] = [dot(a, a), dot(a, b), dot(b, b), dot(a, e), dot(b, e)];
  const det = aa * bb - ab * ab;
  const w = (bb * ae - ab * be) / det;
  const s = (aa * be - ab * ae) / det;
  const residual = Math.max(
    ...e.map((value, i) => Math.abs(value - w * (a[i] ?? 0) - s * (b[i] ?? 0))),
  );
  return { white: w < NOISE ? 0 : Math.min(1, w), shadow: s < NOISE ? 0 : s, residual };
}

// The white goes in the foreground and the shadow onto the background beneath it: the shadow's
// share of what the white leaves, s / (1 - w), adds up to the same picture. Were the shadow in the
// foreground, Expo's resize (jimp's, which averages the colours of all pixels that are not fully
// transparent alike, whatever their alpha) would darken the line's edge by up to 50/255; a layer
// that is white throughout cannot darken.
// Under the opaque line the shadow is hidden and cannot be solved; it is filled in smoothly from
// around (each hidden pixel the mean of its neighbours), since a resized edge or a launcher
// moving the layers apart lets a little of it through.
function splitShadow(/** @type {Float64Array} */ white, /** @type {Float64Array} */ shadow) {
  const under = new Float64Array(white.length);
  const hidden = [];
  for (let i = 0; i < white.length; i += 1) {
    if ((white[i] ?? 0) > 0.5) hidden.push(i);
    else under[i] = Math.min(1, (shadow[i] ?? 0) / (1 - (white[i] ?? 0)));
  }
  // Over-relaxed (each step taken 1.9 times as far), which settles in hundreds of sweeps, not
  // thousands.
  for (let sweep = 0, change = 1; sweep < 2000 && change > 1e-6; sweep += 1) {
    change = 0;
    for (const i of hidden) {
      const around =
        (under[i - 1] ?? 0) +
        (under[i + 1] ?? 0) +
        (under[i - SOURCE_PX] ?? 0) +
        (under[i + SOURCE_PX] ?? 0);
      const step = 1.9 * (around / 4 - (under[i] ?? 0));
      change = Math.max(change, Math.abs(step));
      under[i] = (under[i] ?? 0) + step;
    }
  }
  return under;
}

/** @param {Picture} appIcon @returns {{ background: Picture, mark: Picture }} */
export function drawLayers(appIcon) {
  if (appIcon.width !== SOURCE_PX || appIcon.height !== SOURCE_PX) {
    throw new Error(`app-icon.png is ${appIcon.width} × ${appIcon.height} px, not ${SOURCE_PX}`);
  }
  const white = new Float64Array(SOURCE_PX * SOURCE_PX);
  const shadow = new Float64Array(SOURCE_PX * SOURCE_PX);
  let worst = 0;
  for (let y = 0; y < SOURCE_PX; y += 1) {
    for (let x = 0; x < SOURCE_PX; x += 1) {
      const i = y * SOURCE_PX + x;
      const at = i * appIcon.channels;
      const pixel = /** @type {Colour} */ ([0, 1, 2].map((c) => (appIcon.data[at + c] ?? 0) / 255));
      const amounts = unmix(pixel, badgeColour((x + 0.5) / SOURCE_PX, (y + 0.5) / SOURCE_PX));
      white[i] = amounts.white;
      shadow[i] = amounts.shadow;
      worst = Math.max(worst, amounts.residual);
    }
  }
  // More than rounding left over: the picture is no longer this mark over this gradient, and the
  // layers would not add up to it.
  if (worst > 1.5 / 255) {
    throw new Error(`app-icon.png is not the mark over the badge's gradient (off by ${worst})`);
  }
  const under = splitShadow(white, shadow);

  const size = LAYER_PX;
  /** @type {Picture} */
  const background = {
    width: size,
    height: size,
    channels: 3,
    data: Buffer.alloc(size * size * 3),
  };
  // Transparent pixels are white too, so no resize can pull a dark colour into the mark's edge.
  /** @type {Picture} */
  const mark = { width: size, height: size, channels: 4, data: Buffer.alloc(size * size * 4, 255) };
  const markOffset = PAD + (SOURCE_PX - MARK_SQUARE_PX) / 2;
  const reach = { white: 0, shadow: 0 };
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const [sx, sy] = [x - PAD, y - PAD];
      const inSource = sx >= 0 && sy >= 0 && sx < SOURCE_PX && sy < SOURCE_PX;
      const i = sy * SOURCE_PX + sx;
      const [w, s] = inSource ? [white[i] ?? 0, under[i] ?? 0] : [0, 0];
      const radius = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      if (w > 0) reach.white = Math.max(reach.white, radius);
      if (s > 0) reach.shadow = Math.max(reach.shadow, radius);
      const base = badgeColour(
        (x + 0.5 - markOffset) / MARK_SQUARE_PX,
        (y + 0.5 - markOffset) / MARK_SQUARE_PX,
      );
      base.forEach((c, channel) => {
        const shaded = c * (1 - s) + (SHADOW[channel] ?? 0) * s;
        background.data[(y * size + x) * 3 + channel] = Math.round(shaded * 255);
      });
      mark.data[(y * size + x) * 4 + 3] = Math.round(w * 255);
    }
  }
  // The white stays inside the safe zone, and the shadow fades out inside the circle the visible
  // 72 dp make, the tightest of the masks launchers use.
  if (reach.white > dpToPx(33) || reach.shadow > dpToPx(36)) {
    throw new Error(`the mark reaches ${reach.white} px, its shadow ${reach.shadow} px out`);
  }
  return { background, mark };
}

// The subset of PNG that app-icon.png and Expo's resized layers use: 8-bit RGB or RGBA, not
// interlaced.
/** @param {Buffer} png @returns {Picture} */
export function decodePng(png) {
  /** @type {Buffer[]} */
  const idat = [];
  /** @type {Buffer} */
  let header = Buffer.alloc(0);
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IHDR') header = png.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colourType, interlace] = [header[8], header[9], header[12]];
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
    throw new Error(
      `unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`,
    );
  }
  const channels = colourType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? (data[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (data[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= channels && y > 0 ? (data[(y - 1) * stride + x - channels] ?? 0) : 0;
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      data[y * stride + x] = value + predict(filter ?? 0, left, up, upLeft);
    }
  }
  return { width, height, channels, data };
}

function predict(
  /** @type {number} */ filter,
  /** @type {number} */ left,
  /** @type {number} */ up,
  /** @type {number} */ upLeft,
) {
  if (filter === 1) return left;
  if (filter === 2) return up;
  if (filter === 3) return (left + up) >> 1;
  if (filter === 4) {
    const p = left + up - upLeft;
    const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
    return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
  }
  return 0;
}

// Each row filtered against the row above (PNG's "up"), which suits a gradient and large plain areas.
/** @param {Picture} picture */
export function encodePng({ width, height, channels, data }) {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 2;
    for (let x = 0; x < stride; x += 1) {
      const up = y > 0 ? (data[(y - 1) * stride + x] ?? 0) : 0;
      raw[y * (stride + 1) + 1 + x] = ((data[y * stride + x] ?? 0) - up) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(/** @type {string} */ type, /** @type {Buffer} */ body) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const framed = Buffer.alloc(typed.length + 8);
  framed.writeUInt32BE(body.length, 0);
  typed.copy(framed, 4);
  framed.writeUInt32BE(crc32(typed), typed.length + 4);
  return framed;
}

function crc32(/** @type {Buffer} */ bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export const LAYER_FILES = /** @type {const} */ ({
  background: 'adaptive-icon-background.png',
  mark: 'adaptive-icon-mark.png',
});

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const assets = new URL('../assets/', import.meta.url);
  const layers = drawLayers(decodePng(readFileSync(new URL('app-icon.png', assets))));
  for (const [layer, name] of Object.entries(LAYER_FILES)) {
    const png = encodePng(layers[/** @type {keyof typeof LAYER_FILES} */ (layer)]);
    writeFileSync(new URL(name, assets), png);
    console.log(`${name}: ${LAYER_PX} × ${LAYER_PX} px, ${png.length} bytes`);
  }
}
