// Draws the app's images from code: the splash mark (three densities), the launcher icon and the
// carousel background. Deterministic: the same script always writes the same bytes.
//   node tools/draw-assets.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const SPLASH_DP = 200;
const SPLASH_DENSITIES = [
  ['icon.png', 1],
  ['icon@2x.png', 2],
  ['icon@3x.png', 3],
];
const LAUNCHER_PX = 1024;
const BACKGROUND_WIDTH = 720;
const BACKGROUND_HEIGHT = 1600;
// The carousel text starts about 55% down a typical phone; taller or wider screens crop the
// picture so that this can move up to about half-way. Below this line the picture stays dark.
const TEXT_ZONE_TOP = 0.5;
const MIN_WHITE_CONTRAST = 7;

// ---------- colour and geometry helpers ----------

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16) / 255);
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const lerp = (a, b, t) => a + (b - a) * t;
const mix = (p, q, t) => [lerp(p[0], q[0], t), lerp(p[1], q[1], t), lerp(p[2], q[2], t)];
const smoothstep = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

function gradient(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i += 1) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    if (t <= t1) return mix(c0, c1, smoothstep(0, 1, (t - t0) / (t1 - t0)));
  }
  return stops[stops.length - 1][1];
}

// Signed distances (negative inside); with a distance in pixels, 0.5 - d is the pixel's coverage.
function roundedRectDistance(x, y, cx, cy, halfW, halfH, radius) {
  const qx = Math.abs(x - cx) - halfW + radius;
  const qy = Math.abs(y - cy) - halfH + radius;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

function polylineDistance(x, y, points) {
  let best = Infinity;
  for (let i = 1; i < points.length; i += 1) {
    const [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
  }
  return best;
}

// Convex polygon, either winding; sharp (mitred) outside corners.
function convexDistance(x, y, corners) {
  let area = 0;
  for (let i = 0; i < corners.length; i += 1) {
    const [ax, ay] = corners[i];
    const [bx, by] = corners[(i + 1) % corners.length];
    area += ax * by - bx * ay;
  }
  const winding = Math.sign(area);
  let d = -Infinity;
  for (let i = 0; i < corners.length; i += 1) {
    const [ax, ay] = corners[i];
    const [bx, by] = corners[(i + 1) % corners.length];
    const len = Math.hypot(bx - ax, by - ay);
    d = Math.max(d, (winding * ((x - ax) * (by - ay) - (y - ay) * (bx - ax))) / len);
  }
  return d;
}

// An image held as straight (non-premultiplied) floats; layers are painted source-over.
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float64Array(width * height * 4);
  }

  // paint(x, y) gives [r, g, b, alpha] or null for the centre (x, y) of each pixel.
  paint(paint, box = [0, 0, this.width, this.height]) {
    const [x0, y0, x1, y1] = box.map((v, i) =>
      Math.max(0, Math.min(i % 2 ? this.height : this.width, Math.round(v))),
    );
    for (let py = y0; py < y1; py += 1) {
      for (let px = x0; px < x1; px += 1) {
        const colour = paint(px + 0.5, py + 0.5);
        if (!colour || colour[3] <= 0) continue;
        const i = (py * this.width + px) * 4;
        const a = Math.min(1, colour[3]);
        const under = this.px[i + 3] * (1 - a);
        const out = a + under;
        for (let c = 0; c < 3; c += 1)
          this.px[i + c] = (colour[c] * a + this.px[i + c] * under) / out;
        this.px[i + 3] = out;
      }
    }
  }

  toRgba() {
    const bytes = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < bytes.length; i += 4) {
      const alpha = Math.round(clamp01(this.px[i + 3]) * 255);
      bytes[i + 3] = alpha;
      // A fully transparent pixel's colour is never seen; zero keeps the file small.
      if (alpha === 0) continue;
      for (let c = 0; c < 3; c += 1) bytes[i + c] = Math.round(clamp01(this.px[i + c]) * 255);
    }
    return bytes;
  }
}

function save(name, canvas) {
  const png = encodePng(canvas.width, canvas.height, canvas.toRgba());
  writeFileSync(join(ASSETS_DIR, name), png);
  console.log(`${name}: ${canvas.width}×${canvas.height}, ${png.length} bytes`);
}

// ---------- the Brevanto mark ----------

const BLUE_LIGHT = hex('#42A5F5');
const BLUE = hex('#2196F3');
const BLUE_DEEP = hex('#0D47A1');
const BLUE_SHADOW = hex('#0A2A66');
const WHITE = [1, 1, 1];

// The badge's blue runs from light at the top left to deep at the bottom right.
function badgeColour(u, v) {
  return gradient(
    [
      [0, BLUE_LIGHT],
      [0.45, BLUE],
      [1, BLUE_DEEP],
    ],
    clamp01(u * 0.35 + v * 0.8 - 0.1),
  );
}

// The mark in unit coordinates (0..1 across the badge): three rising bars and a rising line
// that ends in an arrowhead.
const BARS = [
  [0.335, 0.565],
  [0.505, 0.485],
  [0.675, 0.405],
].map(([cx, top]) => ({ cx, top, bottom: 0.725, halfW: 0.055 }));
const LINE = [
  [0.235, 0.605],
  [0.415, 0.435],
  [0.555, 0.545],
  [0.715, 0.365],
];
const LINE_HALF_WIDTH = 0.036;
const ARROW = (() => {
  const [ax, ay] = LINE[LINE.length - 2];
  const [bx, by] = LINE[LINE.length - 1];
  const len = Math.hypot(bx - ax, by - ay);
  const [dx, dy] = [(bx - ax) / len, (by - ay) / len];
  const [nx, ny] = [-dy, dx];
  const length = 0.16;
  const halfBase = 0.088;
  const tip = [bx + dx * length * 0.75, by + dy * length * 0.75];
  const back = [bx - dx * length * 0.25, by - dy * length * 0.25];
  return [
    tip,
    [back[0] - nx * halfBase, back[1] - ny * halfBase],
    [back[0] + nx * halfBase, back[1] + ny * halfBase],
  ];
})();

function markDistance(u, v) {
  return Math.min(polylineDistance(u, v, LINE) - LINE_HALF_WIDTH, convexDistance(u, v, ARROW));
}

// Paints the mark's bars, shadow and line over a badge whose unit square maps to
// [left, left + size] × [top, top + size] in pixels.
function paintMark(canvas, left, top, size, clip) {
  const unit = (x, y) => [(x - left) / size, (y - top) / size];
  const box = [left, top, left + size, top + size];
  const pixel = 1 / size;
  const within = (x, y) => clip(x, y) > 0;

  canvas.paint((x, y) => {
    const [u, v] = unit(x, y);
    let cover = 0;
    for (const bar of BARS) {
      const halfH = (bar.bottom - bar.top) / 2;
      const d = roundedRectDistance(u, v, bar.cx, bar.top + halfH, bar.halfW, halfH, 0.022);
      cover = Math.max(cover, clamp01(0.5 - d / pixel));
    }
    return within(x, y) && cover > 0 ? [...WHITE, 0.2 * cover] : null;
  }, box);

  const shadowDrop = 0.025;
  const shadowBlur = 0.06;
  canvas.paint((x, y) => {
    const [u, v] = unit(x, y);
    const d = markDistance(u - shadowDrop * 0.3, v - shadowDrop);
    const a = 0.35 * (1 - smoothstep(-shadowBlur * 0.3, shadowBlur, d));
    return within(x, y) && a > 0 ? [...BLUE_SHADOW, a * clip(x, y)] : null;
  }, box);

  canvas.paint((x, y) => {
    const [u, v] = unit(x, y);
    const cover = clamp01(0.5 - markDistance(u, v) / pixel);
    return cover > 0 ? [...WHITE, cover] : null;
  }, box);
}

function drawSplashIcon(size) {
  const canvas = new Canvas(size, size);
  // A little room around the badge so its rounded edge is never cut by the image border.
  const inset = size * 0.03;
  const half = size / 2 - inset;
  const radius = half * 0.46;
  const badgeCover = (x, y) =>
    clamp01(0.5 - roundedRectDistance(x, y, size / 2, size / 2, half, half, radius));
  canvas.paint((x, y) => {
    const cover = badgeCover(x, y);
    return cover > 0 ? [...badgeColour(x / size, y / size), cover] : null;
  });
  // A faint light rim lifts the badge's deep-blue lower edge off a black background.
  canvas.paint((x, y) => {
    const d = roundedRectDistance(x, y, size / 2, size / 2, half, half, radius);
    const rim = clamp01(0.5 - Math.abs(d + size * 0.006) / (size * 0.006)) * 0.22;
    return rim > 0 ? [...WHITE, rim * (0.35 + 0.65 * (1 - y / size))] : null;
  });
  paintMark(canvas, 0, 0, size, badgeCover);
  return canvas;
}

function drawLauncherIcon(size) {
  const canvas = new Canvas(size, size);
  canvas.paint((x, y) => [...badgeColour(x / size, y / size), 1]);
  // Launchers mask to a circle or squircle: the mark stays inside the central safe zone.
  const markSize = size * 0.8;
  const offset = (size - markSize) / 2;
  paintMark(canvas, offset, offset, markSize, () => 1);
  return canvas;
}

// ---------- the carousel background ----------

const NAVY_TOP = hex('#0C2246');
const NAVY_MID = hex('#06142A');
const NIGHT = hex('#020610');
const CHART_BLUE = hex('#2196F3');
const CHART_GLOW = hex('#64B5F6');
const CHART_LINE = hex('#D6ECFF');
const GRID_COLOUR = hex('#7FB2FF');

// Closing prices of an invented rising market, one per step across the width.
const PRICES = [
  0.2, 0.26, 0.23, 0.25, 0.34, 0.31, 0.29, 0.41, 0.47, 0.44, 0.52, 0.49, 0.58, 0.66, 0.6, 0.63,
  0.74, 0.71, 0.83, 0.93,
];

// A smooth curve through the prices (Catmull-Rom), as a dense polyline in pixels.
function chartCurve(width, height) {
  const top = height * 0.14;
  const bottom = height * 0.38;
  const left = width * -0.02;
  const right = width * 0.86;
  const points = PRICES.map((p, i) => [
    lerp(left, right, i / (PRICES.length - 1)),
    lerp(bottom, top, p),
  ]);
  const at = (i) => points[Math.max(0, Math.min(points.length - 1, i))];
  const curve = [];
  const steps = 12;
  for (let i = 0; i < points.length - 1; i += 1) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    for (let s = 0; s < steps; s += 1) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (k) =>
        0.5 *
        (2 * p1[k] +
          (-p0[k] + p2[k]) * t +
          (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * t2 +
          (-p0[k] + 3 * p1[k] - 3 * p2[k] + p3[k]) * t3);
      curve.push([f(0), f(1)]);
    }
  }
  curve.push(points[points.length - 1]);
  return { curve, points };
}

// The curve's height at x (the curve runs left to right).
function curveY(curve, x) {
  if (x <= curve[0][0]) return curve[0][1];
  for (let i = 1; i < curve.length; i += 1) {
    if (x <= curve[i][0]) {
      const [ax, ay] = curve[i - 1];
      const [bx, by] = curve[i];
      return lerp(ay, by, (x - ax) / (bx - ax));
    }
  }
  return curve[curve.length - 1][1];
}

function nearCurveDistance(curve, x, y, reach) {
  let best = Infinity;
  for (let i = 1; i < curve.length; i += 1) {
    const [ax, ay] = curve[i - 1];
    const [bx, by] = curve[i];
    if (Math.max(ax, bx) < x - reach || Math.min(ax, bx) > x + reach) continue;
    best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
  }
  return best;
}

function drawBackground(width, height) {
  const canvas = new Canvas(width, height);
  const fadeOut = (y) => 1 - smoothstep(height * 0.3, height * 0.47, y);

  canvas.paint((x, y) => {
    const base = gradient(
      [
        [0, NAVY_TOP],
        [0.45, NAVY_MID],
        [1, NIGHT],
      ],
      y / height,
    );
    // A soft blue haze behind the chart.
    const r = Math.hypot(
      (x - width * 0.62) / (width * 0.75),
      (y - height * 0.24) / (height * 0.26),
    );
    const haze = 0.16 * (1 - smoothstep(0, 1, r));
    return [...mix(base, CHART_BLUE, haze), 1];
  });

  // A faint grid, fading out before the text zone.
  const cell = width / 10;
  canvas.paint((x, y) => {
    const gx = Math.abs(((x + cell / 2) % cell) - cell / 2);
    const gy = Math.abs(((y - height * 0.02 + cell / 2) % cell) - cell / 2);
    const line = Math.max(clamp01(1 - gx), clamp01(1 - gy));
    const a = 0.07 * line * fadeOut(y);
    return a > 0 ? [...GRID_COLOUR, a] : null;
  });

  const { curve, points } = chartCurve(width, height);

  // Candles: one per price step, drawn faintly behind the line.
  const step = points[1][0] - points[0][0];
  for (let i = 1; i < points.length; i += 1) {
    const open = points[i - 1][1];
    const close = points[i][1];
    const rising = close < open;
    const cx = points[i][0] - step / 2;
    const halfW = step * 0.2;
    const bodyTop = Math.min(open, close);
    const bodyBottom = Math.max(open, close);
    const wick = step * 0.35 + ((i * 37) % 11) * 0.6;
    const colour = rising ? CHART_GLOW : hex('#8FA3BF');
    const alpha = rising ? 0.3 : 0.2;
    const box = [cx - halfW - 2, bodyTop - wick - 2, cx + halfW + 2, bodyBottom + wick + 2];
    canvas.paint((x, y) => {
      const body = roundedRectDistance(
        x,
        y,
        cx,
        (bodyTop + bodyBottom) / 2,
        halfW,
        (bodyBottom - bodyTop) / 2 + 1,
        2,
      );
      const stick = roundedRectDistance(
        x,
        y,
        cx,
        (bodyTop + bodyBottom) / 2,
        1.2,
        (bodyBottom - bodyTop) / 2 + wick,
        1.2,
      );
      const cover = clamp01(0.5 - Math.min(body, stick));
      return cover > 0 ? [...colour, alpha * cover * fadeOut(y)] : null;
    }, box);
  }

  // The area under the line, fading downwards.
  canvas.paint((x, y) => {
    const edge = curveY(curve, x);
    const inside = clamp01(y - edge + 0.5);
    if (inside <= 0) return null;
    const depth = clamp01((y - edge) / (height * 0.2));
    const end = 1 - smoothstep(-width * 0.12, width * 0.02, x - points[points.length - 1][0]);
    const a = 0.2 * (1 - smoothstep(0, 1, depth)) * inside * end * fadeOut(y);
    return [...CHART_BLUE, a];
  });

  // Glow and line.
  const glowReach = 40;
  const lineHalf = 2.2;
  const box = [0, height * 0.08, width, height * 0.46];
  canvas.paint((x, y) => {
    const d = nearCurveDistance(curve, x, y, glowReach);
    if (d > glowReach) return null;
    const glow = 0.32 * Math.exp(-((d / 16) ** 2)) + 0.12 * Math.exp(-((d / 5) ** 2));
    return [...CHART_GLOW, glow];
  }, box);
  canvas.paint((x, y) => {
    const d = nearCurveDistance(curve, x, y, 4);
    const cover = clamp01(lineHalf + 0.5 - d);
    return cover > 0 ? [...CHART_LINE, cover] : null;
  }, box);

  // The latest price: a dot with a halo.
  const [ex, ey] = points[points.length - 1];
  canvas.paint(
    (x, y) => {
      const d = Math.hypot(x - ex, y - ey);
      const halo = 0.45 * Math.exp(-((d / 22) ** 2));
      const ring = clamp01(0.5 - Math.abs(d - 15)) * 0.35;
      return [...CHART_GLOW, Math.max(halo, ring)];
    },
    [ex - 70, ey - 70, ex + 70, ey + 70],
  );
  canvas.paint(
    (x, y) => {
      const cover = clamp01(7.5 - Math.hypot(x - ex, y - ey));
      return cover > 0 ? [...WHITE, cover] : null;
    },
    [ex - 10, ey - 10, ex + 10, ey + 10],
  );

  return canvas;
}

// Relative luminance (WCAG) of the brightest pixel from `fromY` down.
function brightestLuminance(canvas, fromY) {
  const linear = (c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  let max = 0;
  for (let i = Math.floor(fromY) * canvas.width * 4; i < canvas.px.length; i += 4) {
    const [r, g, b] = [0, 1, 2].map((c) => linear(Math.round(canvas.px[i + c] * 255) / 255));
    max = Math.max(max, 0.2126 * r + 0.7152 * g + 0.0722 * b);
  }
  return max;
}

for (const [name, density] of SPLASH_DENSITIES) save(name, drawSplashIcon(SPLASH_DP * density));
save('app-icon.png', drawLauncherIcon(LAUNCHER_PX));

const background = drawBackground(BACKGROUND_WIDTH, BACKGROUND_HEIGHT);
const contrast = 1.05 / (brightestLuminance(background, BACKGROUND_HEIGHT * TEXT_ZONE_TOP) + 0.05);
console.log(`back.png text zone: white contrast at least ${contrast.toFixed(1)}:1`);
if (contrast < MIN_WHITE_CONTRAST)
  throw new Error('back.png text zone is too bright for white text');
save('back.png', background);
