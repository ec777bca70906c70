// The pager's rules, in page units: position 0 is the first page, 1 the second, 1.5 half-way
// between them. The view multiplies by the page width, so a width change keeps the position.

type FlingDirection = -1 | 0 | 1;

export function lastPage(pageCount: number): number {
  return Math.max(pageCount - 1, 0);
}

export function clampPosition(position: number, pageCount: number): number {
  return Math.min(Math.max(position, 0), lastPage(pageCount));
}

// Half-way counts towards the higher page, so a "Next" reports its new page as it passes the middle.
export function nearestPage(position: number, pageCount: number): number {
  return clampPosition(Math.round(position), pageCount);
}

export function nextTarget(position: number, pageCount: number): number {
  return Math.min(nearestPage(position, pageCount) + 1, lastPage(pageCount));
}

export function previousTarget(position: number, pageCount: number): number {
  return Math.max(nearestPage(position, pageCount) - 1, 0);
}

// Released still, the pager settles on the nearest page; released moving, half a page more in the
// direction of motion, which carries a short fling over to the neighbouring page.
export function settleTarget(
  position: number,
  flingDirection: FlingDirection,
  pageCount: number,
): number {
  return nearestPage(position + flingDirection / 2, pageCount);
}

export function dragPosition(
  startPosition: number,
  dragDistance: number,
  pageWidth: number,
  pageCount: number,
): number {
  if (pageWidth <= 0) return clampPosition(startPosition, pageCount);
  // A finger moving left (negative distance) brings the next page in from the right.
  return clampPosition(startPosition - dragDistance / pageWidth, pageCount);
}

// Pixels per millisecond; slower releases settle on the nearest page.
const FLING_MIN_SPEED = 0.3;
// The touch system reports a speed only with each move, so a finger that stopped before lifting
// still carries the speed of its last move; after this long without one it counts as still.
const FLING_STALE_MS = 100;

// Fingers move in pixels per millisecond; the pager moves in pages, the other way round.
export function flingDirection(velocity: number, msSinceLastMove: number): FlingDirection {
  if (msSinceLastMove > FLING_STALE_MS || Math.abs(velocity) < FLING_MIN_SPEED) return 0;
  return velocity < 0 ? 1 : -1;
}
