// The page indicator's dots change width over 200 ms at constant speed. On the phone the drawing runs
// on the native driver, which can move and scale views but not resize them, so each dot's box takes
// its new width at once and what is drawn in it lags behind by an "excess": the drawn width minus the
// box's width, which runs down to 0. This module is the arithmetic of those excesses.

import { DOT_MS } from './carousel-timing';

export const DOT_SIZE = 10;
export const CURRENT_DOT_WIDTH = 50;
export const DOT_GAP = 5;

// An excess running linearly from `from` to 0 over `duration` ms from `startedAt`.
export type DotMotion = { from: number; startedAt: number; duration: number };

export const AT_REST: DotMotion = { from: 0, startedAt: 0, duration: 0 };

export function restWidth(dot: number, current: number): number {
  return dot === current ? CURRENT_DOT_WIDTH : DOT_SIZE;
}

export function excessAt({ from, startedAt, duration }: DotMotion, now: number): number {
  const left = startedAt + duration - now;
  if (from === 0 || left <= 0) return 0;
  return from * Math.min(1, left / duration);
}

// The current page moves from `shown` to `current` at `now`: every box takes its new width, and a
// dot whose width changes sets off from the width it is drawn at over a full 200 ms; the others go
// on as they were.
export function nextMotions(
  motions: readonly DotMotion[],
  shown: number,
  current: number,
  now: number,
): DotMotion[] {
  return motions.map((motion, dot) => {
    const present = excessAt(motion, now);
    const resized = restWidth(dot, shown) - restWidth(dot, current);
    if (resized !== 0) return { from: present + resized, startedAt: now, duration: DOT_MS };
    if (present === 0) return AT_REST;
    return { from: present, startedAt: now, duration: motion.startedAt + motion.duration - now };
  });
}

// How far dot `dot` is drawn from its box, as a sum of every dot's excess times this weight: each
// earlier dot's excess pushes it on, and the row, centred, moves back by half of all of them.
export function offsetWeight(dot: number, other: number): number {
  return (other < dot ? 1 : 0) - 0.5;
}
