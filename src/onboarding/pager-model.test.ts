import {
  clampPosition,
  dragPosition,
  flingDirection,
  lastPage,
  nearestPage,
  nextTarget,
  settleTarget,
} from './pager-model';

describe('nearestPage', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.49, 1],
    [2.51, 3],
    [3, 3],
    [-0.7, 0],
    [4.2, 3],
  ])('position %p of four pages is nearest page %p', (position, page) => {
    expect(nearestPage(position, 4)).toBe(page);
  });
});

describe('nextTarget', () => {
  it.each([
    [0, 1],
    [0.4, 1],
    [0.6, 2],
    [1, 2],
    [2.2, 3],
    [3, 3],
  ])('from position %p "Next" goes to page %p', (position, target) => {
    expect(nextTarget(position, 4)).toBe(target);
  });
});

describe('settleTarget', () => {
  it.each([
    ['still, short of half-way', 0.3, 0, 0],
    ['still, past half-way', 0.7, 0, 1],
    ['flung on, short of half-way', 0.1, 1, 1],
    ['flung back, past half-way', 0.9, -1, 0],
    ['flung back from the second page', 0.95, -1, 0],
    ['flung on from the last page', 3, 1, 3],
    ['flung back from the first page', 0, -1, 0],
  ] as const)('%s', (_, position, direction, target) => {
    expect(settleTarget(position, direction, 4)).toBe(target);
  });
});

describe('dragPosition', () => {
  it.each([
    ['finger left by half a page', 0, -200, 0.5],
    ['finger right from the second page', 1, 100, 0.75],
    ['past the first page', 0, 300, 0],
    ['past the last page', 3, -1000, 3],
  ])('%s', (_, start, distance, position) => {
    expect(dragPosition(start, distance, 400, 4)).toBeCloseTo(position);
  });

  it('keeps the position while the width is still unknown', () => {
    expect(dragPosition(1, -50, 0, 4)).toBe(1);
  });
});

describe('flingDirection', () => {
  it.each([
    ['a quick flick left carries on', -0.5, 10, 1],
    ['a quick flick right carries back', 0.5, 10, -1],
    ['a slow release settles', 0.1, 10, 0],
    ['a slow release the other way settles', -0.1, 10, 0],
    ['a finger that stopped before lifting settles', -2, 150, 0],
  ])('%s', (_, velocity, msSinceLastMove, direction) => {
    expect(flingDirection(velocity, msSinceLastMove)).toBe(direction);
  });
});

it('takes the last page and the bounds from the page count', () => {
  expect(lastPage(7)).toBe(6);
  expect(clampPosition(9, 7)).toBe(6);
  expect(nearestPage(0.6, 1)).toBe(0);
});
