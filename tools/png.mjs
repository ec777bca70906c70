import { Buffer } from 'node:buffer';
import { constants, deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE_RGB = 2;
const COLOUR_TYPE_PALETTE = 3;
const COLOUR_TYPE_RGBA = 6;
const MAX_PALETTE = 256;

// PNG row filters: 0 none, 1 sub, 2 up, 3 average, 4 paeth. 'adaptive' picks one per row.
const FILTER_CHOICES = [0, 1, 2, 3, 4, 'adaptive'];
const DEFLATE_STRATEGIES = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED];

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function filterRow(type, row, prev, bpp, out) {
  for (let i = 0; i < row.length; i += 1) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev ? prev[i] : 0;
    const c = prev && i >= bpp ? prev[i - bpp] : 0;
    let predicted = 0;
    if (type === 1) predicted = a;
    else if (type === 2) predicted = b;
    else if (type === 3) predicted = (a + b) >> 1;
    else if (type === 4) predicted = paeth(a, b, c);
    out[i] = (row[i] - predicted) & 0xff;
  }
}

// The usual heuristic: the filter whose output, read as signed bytes, sums smallest.
function signedSum(bytes) {
  let sum = 0;
  for (const v of bytes) sum += v < 128 ? v : 256 - v;
  return sum;
}

function filterImage(raw, rowBytes, height, bpp, choice) {
  const out = Buffer.alloc((rowBytes + 1) * height);
  const scratch = Buffer.alloc(rowBytes);
  for (let y = 0; y < height; y += 1) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    const target = out.subarray(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
    let type = choice;
    if (choice === 'adaptive') {
      let best = Infinity;
      for (let t = 0; t <= 4; t += 1) {
        filterRow(t, row, prev, bpp, scratch);
        const score = signedSum(scratch);
        if (score < best) {
          best = score;
          type = t;
        }
      }
    }
    out[y * (rowBytes + 1)] = type;
    filterRow(type, row, prev, bpp, target);
  }
  return out;
}

// Gathers the distinct colours; gives up (null) once there are more than a palette holds.
function collectPalette(rgba) {
  const index = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i);
    if (!index.has(key)) {
      if (index.size === MAX_PALETTE) return null;
      index.set(key, index.size);
    }
  }
  return index;
}

// Picks the smallest lossless form: palette (with tRNS) if the colours fit, else RGB when every
// pixel is opaque, else RGBA; then the filter and deflate strategy that compress it best.
function layout(width, height, rgba) {
  const palette = collectPalette(rgba);
  if (palette) {
    // Opaque entries go last so the tRNS chunk can stop at the last translucent one.
    const keys = [...palette.keys()].sort((p, q) => (p & 0xff) - (q & 0xff) || p - q);
    const order = new Map(keys.map((key, i) => [key, i]));
    const raw = Buffer.alloc(width * height);
    for (let i = 0; i < raw.length; i += 1) raw[i] = order.get(rgba.readUInt32BE(i * 4));
    const plte = Buffer.alloc(keys.length * 3);
    const alphas = [];
    keys.forEach((key, i) => {
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 0xff;
      plte[i * 3 + 2] = (key >>> 8) & 0xff;
      if ((key & 0xff) !== 0xff) alphas.push(key & 0xff);
    });
    const extra = [chunk('PLTE', plte)];
    if (alphas.length > 0) extra.push(chunk('tRNS', Buffer.from(alphas)));
    return { colourType: COLOUR_TYPE_PALETTE, bpp: 1, raw, extra };
  }
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 0xff;
  if (!opaque) return { colourType: COLOUR_TYPE_RGBA, bpp: 4, raw: rgba, extra: [] };
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    raw[j] = rgba[i];
    raw[j + 1] = rgba[i + 1];
    raw[j + 2] = rgba[i + 2];
  }
  return { colourType: COLOUR_TYPE_RGB, bpp: 3, raw, extra: [] };
}

// Encodes an RGBA image (width × height × 4 bytes, row by row) as an 8-bit PNG, losslessly.
export function encodePng(width, height, rgba) {
  const { colourType, bpp, raw, extra } = layout(width, height, rgba);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colourType;
  let best = null;
  for (const choice of FILTER_CHOICES) {
    const filtered = filterImage(raw, width * bpp, height, bpp, choice);
    for (const strategy of DEFLATE_STRATEGIES) {
      const packed = deflateSync(filtered, { level: 9, memLevel: 9, strategy });
      if (!best || packed.length < best.length) best = packed;
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', best),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
