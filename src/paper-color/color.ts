// What react-native-paper and React Navigation use of the `color` package, on React Native's own
// colour parser; the bundler hands them this module in the package's place (metro.config.js). The package and its
// two helpers compute Paper's theme colours while the bundle loads and take many times the
// bytecode and memory of this. Every result copies the package's arithmetic step by step (its
// rounding to one decimal before the string rounds again, its unclamped lightness after
// lighten), so Paper draws the same colours; color.test.ts holds the two side by side.
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

const limit = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

// The package keeps the alpha written in rgba()/hsla() as it is; the parser rounds it to a byte.
const WRITTEN_ALPHA =
  /^(?:rgb|hsl)a?\(\s*[^,/\s]+(?:\s*,\s*|\s+)[^,/\s]+(?:\s*,\s*|\s+)[^,/\s]+\s*[,/]\s*([+-]?[\d.]+)(%?)\s*\)$/;

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation = 0;
  if (max !== min) {
    saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  }
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value = t1;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

const hexByte = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

class Color {
  readonly model: Model;
  readonly channels: Channels;
  readonly valpha: number;

  constructor(model: Model, channels: Channels, alpha: number) {
    this.model = model;
    this.channels = channels;
    this.valpha = limit(alpha, 1);
  }

  // The limits the package applies to every colour it constructs.
  static limited(model: Model, [a, b, c]: Channels, alpha: number) {
    const channels: Channels =
      model === 'rgb'
        ? [limit(a, 255), limit(b, 255), limit(c, 255)]
        : [((a % 360) + 360) % 360, limit(b, 100), limit(c, 100)];
    return new Color(model, channels, alpha);
  }

  rgb(): Color {
    return this.model === 'rgb' ? this : Color.limited('rgb', hslToRgb(this.channels), this.valpha);
  }

  hsl(): Color {
    return this.model === 'hsl' ? this : Color.limited('hsl', rgbToHsl(this.channels), this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return Color.limited(this.model, this.channels, limit(value, 1));
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  // As in the package, the new lightness is not limited until the colour is converted back.
  lighten(ratio: number): Color {
    const [hue, saturation, lightness] = this.hsl().channels;
    return new Color('hsl', [hue, saturation, lightness + lightness * ratio], this.valpha);
  }

  darken(ratio: number): Color {
    const [hue, saturation, lightness] = this.hsl().channels;
    return new Color('hsl', [hue, saturation, lightness - lightness * ratio], this.valpha);
  }

  // Sass's mix, as the package ports it.
  mix(mixin: Color, weight = 0.5): Color {
    const first = mixin.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.valpha - second.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = first.channels;
    const [r2, g2, b2] = second.channels;
    return Color.limited(
      'rgb',
      [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2],
      first.valpha * weight + second.valpha * (1 - weight),
    );
  }

  // The YIQ brightness, as the package computes it.
  isDark(): boolean {
    const [r, g, b] = this.rgb().channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  round(places: number): Color {
    const [a, b, c] = this.channels.map(roundTo(places));
    return Color.limited(this.model, [a ?? 0, b ?? 0, c ?? 0], this.valpha);
  }

  string(): string {
    // Rounded as the package rounds: into a new colour, whose limits then apply again (the hue's
    // modulo turns 3.2 into 3.1999999999999886).
    const [a, b, c] = this.round(1).channels;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  hex(): string {
    return `#${this.rgb().round(0).channels.map(hexByte).join('')}`;
  }
}

function color(input?: string | Color | null): Color {
  if (input instanceof Color) return input;
  if (input === undefined || input === null) return new Color('rgb', [0, 0, 0], 1);
  const parsed = normalizeColor(input);
  if (typeof parsed !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const written = WRITTEN_ALPHA.exec(input.trim());
  const alpha = written?.[1]
    ? Number.parseFloat(written[1]) / (written[2] ? 100 : 1)
    : (parsed & 0xff) / 255;
  return new Color(
    'rgb',
    [(parsed >>> 24) & 0xff, (parsed >>> 16) & 0xff, (parsed >>> 8) & 0xff],
    alpha,
  );
}

// A default export, as the package it stands in for has one.
export default color;
