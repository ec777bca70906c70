/** @jest-environment node */
import realColor from 'color';

import color from './color';

// Every call react-native-paper 5.15.4 and React Navigation's elements and native stack make of
// the package (their sources, read for `color(`), each with every argument they pass, on the
// colours Paper, React Navigation and this app hand it.
const COLOURS = [
  '#000000',
  '#ffffff',
  '#FFFFFF',
  '#fff',
  '#000',
  '#6750A4',
  '#6750a4',
  '#D0BCFF',
  '#1C1B1F',
  '#E6E1E5',
  '#FFFBFE',
  '#49454F',
  '#CAC4D0',
  '#79747E',
  '#B3261E',
  '#F2B8B5',
  '#625B71',
  '#7D5260',
  '#0B0B0B',
  '#0a7ea4',
  '#1e88e5',
  '#00000000',
  '#80808080',
  '#f0f8',
  '#123456',
  '#fedcba',
  '#7f7f7f',
  '#808080',
  '#010203',
  '#fefefe',
  'rgb(103, 80, 164)',
  'rgb(0, 0, 0)',
  'rgb(255,255,255)',
  'rgba(0, 0, 0, .54)',
  'rgba(0, 0, 0, 0.54)',
  'rgba(255, 255, 255, 0.7)',
  'rgba(0, 0, 0, 0.26)',
  'rgba(0, 0, 0, 0.12)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(28, 27, 31, 0.38)',
  'rgba(103, 80, 164, 0.08)',
  'rgba(255, 0, 0, 1)',
  'rgba(0, 0, 0, 0)',
  'rgba(12, 200, 99, 0.333)',
  'white',
  'black',
  'red',
  'transparent',
  'rebeccapurple',
  'gray',
];

const ALPHAS = [
  0.04, 0.06, 0.08, 0.1, 0.12, 0.16, 0.2, 0.26, 0.29, 0.32, 0.38, 0.4, 0.5, 0.54, 0.6, 0.68, 0.7,
  0.87, 0.95, 1, 0,
];
// React Navigation's, which it writes out without converting to rgb first.
const NAVIGATION_ALPHAS = [0.2, 0.3, 0.5];
const FADES = [0.32, 0.5, 0.54];
const LIGHTENS = [0.2, 0.24, 0.4];
const DARKENS = [0.06, 0.08, 0.2];
// The weights of Chip's overlays and the v3 themes' elevation levels, and the v2 dark theme's
// overlay (its elevation table's percentages, times 0.01).
const MIX_WEIGHTS = [0, 0.12, 0.05, 0.08, 0.11, 0.14];
const OVERLAY_PERCENTS = [
  5, 7, 8, 9, 10, 11, 11.5, 12, 12.5, 13, 13.5, 14, 14.25, 14.5, 14.75, 15, 15.12, 15.24, 15.36,
  15.48, 15.6, 15.72, 15.84, 15.96, 16,
];
const MIXINS = ['#1C1B1F', '#6750A4', '#D0BCFF', '#49454F', '#E8DEF8', 'white', '#000000'];

type Library = typeof realColor;
type Call = [name: string, run: (library: Library) => unknown];

const calls: Call[] = COLOURS.flatMap((c): Call[] => [
  [`color(${c}).rgb().string()`, (lib) => lib(c).rgb().string()],
  [`color(${c}).isLight()`, (lib) => lib(c).isLight()],
  [`color(${c}).alpha()`, (lib) => lib(c).alpha()],
  ...ALPHAS.map((a): Call => [`color(${c}).alpha(${a})`, (lib) => lib(c).alpha(a).rgb().string()]),
  ...FADES.map((f): Call => [`color(${c}).fade(${f})`, (lib) => lib(c).fade(f).rgb().string()]),
  ...LIGHTENS.map((l): Call => [
    `color(${c}).lighten(${l})`,
    (lib) => lib(c).lighten(l).rgb().string(),
  ]),
  [`color(${c}).isDark()`, (lib) => lib(c).isDark()],
  ...NAVIGATION_ALPHAS.map((a): Call => [
    `color(${c}).alpha(${a}).string()`,
    (lib) => lib(c).alpha(a).string(),
  ]),
  [`color(${c}).fade(0.85).string()`, (lib) => lib(c).fade(0.85).string()],
  [`color(${c}).darken(0.71).string()`, (lib) => lib(c).darken(0.71).string()],
  ...DARKENS.map((d): Call => [
    `color(${c}).darken(${d})`,
    (lib) => lib(c).darken(d).rgb().string(),
  ]),
]);

describe('the colour module Paper is given', () => {
  it.each(calls)('%s is what the color package gives', (_name, run) => {
    expect(run(color as unknown as Library)).toEqual(run(realColor));
  });

  const mixes = COLOURS.flatMap((c) =>
    MIXINS.flatMap((m) => MIX_WEIGHTS.map((w) => [c, m, w] as const)),
  );
  it.each(mixes)('color(%s).mix(color(%s), %s).rgb().string()', (c, m, w) => {
    expect(color(c).mix(color(m), w).rgb().string()).toBe(
      realColor(c).mix(realColor(m), w).rgb().string(),
    );
  });

  const overlays = COLOURS.flatMap((c) => OVERLAY_PERCENTS.map((p) => [c, p] as const));
  it.each(overlays)("color(%s).mix(color('white'), %s * 0.01).hex()", (c, p) => {
    expect(
      color(c)
        .mix(color('white'), p * 0.01)
        .hex(),
    ).toBe(
      realColor(c)
        .mix(realColor('white'), p * 0.01)
        .hex(),
    );
  });

  it('reads a missing colour as black, as the package does', () => {
    expect(color(undefined).alpha(0.5).rgb().string()).toBe(
      realColor(undefined).alpha(0.5).rgb().string(),
    );
  });

  it.each(['not a colour', '#12345', 'rgb(1, 2)'])('refuses %j, as the package does', (input) => {
    expect(() => realColor(input)).toThrow();
    expect(() => color(input)).toThrow(`Unable to parse color from string: ${input}`);
  });
});
