/*
 * Pins the arithmetic of the dots' excesses with plain numbers: nothing is rendered and each clock
 * reading is passed in by hand. The drawn width is put together as restWidth plus excessAt, the
 * same sum by which motions from nextMotions are checked part-way. offsetWeight is compared with a
 * row laid out independently from the drawn widths.
 */
import { AT_REST, excessAt, nextMotions, offsetWeight, restWidth } from './dot-geometry';

describe('restWidth', () => {
  it.each([
    [0, 0, 50],
    [1, 0, 10],
    [3, 3, 50],
    [2, 3, 10],
  ])('dot %p with page %p current is %p wide', (dot, current, width) => {
    expect(restWidth(dot, current)).toBe(width);
  });
});

describe('excessAt', () => {
  const motion = { from: 40, startedAt: 1000, duration: 200 };
  it.each([
    [1000, 40],
    [1050, 30],
    [1100, 20],
    [1150, 10],
    [1200, 0],
    [5000, 0],
  ])('runs down linearly: at %p ms it is %p', (now, excess) => {
    expect(excessAt(motion, now)).toBeCloseTo(excess, 10);
  });

  it('is 0 at rest', () => {
    expect(excessAt(AT_REST, 123)).toBe(0);
  });
});

describe('nextMotions', () => {
  const rest = [AT_REST, AT_REST, AT_REST, AT_REST];

  // An excess is the old width minus the new: 50 - 10 = 40 for the dot that narrows, 10 - 50 = -40
  // for the one that widens.
  it('sets off the two dots that change, from their old widths, over 200 ms', () => {
    expect(nextMotions(rest, 0, 1, 500)).toEqual([
      { from: 40, startedAt: 500, duration: 200 },
      { from: -40, startedAt: 500, duration: 200 },
      AT_REST,
      AT_REST,
    ]);
  });

  it('"SKIP" from the first page: the first and the last dot, half-way both 30 wide', () => {
    const motions = nextMotions(rest, 0, 3, 0);
    expect(motions.map((motion, dot) => restWidth(dot, 3) + excessAt(motion, 100))).toEqual([
      30, 10, 10, 30,
    ]);
  });

  // At 50 ms the excesses 40 and -40 have run down to 30 and -30. The second dot's box shrinks by
  // 40, so it goes on from -30 + 40 = 10, while the first keeps its remaining 150 ms.
  it('turned again mid-way: the changing dots set off from where they are drawn, the others go on', () => {
    const first = nextMotions(rest, 0, 1, 0);
    const second = nextMotions(first, 1, 2, 50);
    // At 50 ms the first dot is drawn 40 wide and the second 20.
    expect(second).toEqual([
      { from: 30, startedAt: 50, duration: 150 },
      { from: 10, startedAt: 50, duration: 200 },
      { from: -40, startedAt: 50, duration: 200 },
      AT_REST,
    ]);
    const drawn = (now: number) =>
      second.map((motion, dot) => restWidth(dot, 2) + excessAt(motion, now));
    expect(drawn(50)).toEqual([40, 20, 10, 10]);
    expect(drawn(200)).toEqual([10, 12.5, 40, 10]);
    expect(drawn(250)).toEqual([10, 10, 50, 10]);
  });
});

describe('offsetWeight', () => {
  // Each dot is drawn where a centred row of the drawn widths would put it.
  it.each([[[40, -40, 0, 0]], [[20, -20, 0, 0]], [[30, -20, -40, 0]], [[0, 0, -20, 20]]])(
    'places the dots of excesses %p as a centred row of their drawn widths',
    (excesses) => {
      const boxes = [50, 10, 10, 10];
      const drawn = boxes.map((box, dot) => box + excesses[dot]!);
      // The gap counted after the last dot cancels out in drawnStart, and makes the sum over the
      // dots before one that dot's left edge.
      const rowWidth = (widths: number[]) => widths.reduce((sum, width) => sum + width + 5, 0);
      const drawnStart = (rowWidth(boxes) - rowWidth(drawn)) / 2;
      boxes.forEach((_, dot) => {
        const boxLeft = rowWidth(boxes.slice(0, dot));
        const offset = excesses.reduce(
          (sum, excess, other) => sum + excess * offsetWeight(dot, other),
          0,
        );
        expect(boxLeft + offset).toBeCloseTo(drawnStart + rowWidth(drawn.slice(0, dot)), 10);
      });
    },
  );
});
