import { placeTextBlock } from './text-block-placement';

// The reference phone (412×915) with no system bars: "SKIP"'s target ends at 84, the dots start
// at 799 (button frame 36 high, 50 above the bottom, dots 10 high and 20 above it).
const PHONE = { preferredTop: 500, ceiling: 84, floor: 799 };
// A landscape phone (915×412): the dots start at 296.
const LANDSCAPE = { preferredTop: 500, ceiling: 84, floor: 296 };

describe('placeTextBlock', () => {
  it.each([
    ['a short block', PHONE, 120, { top: 500 }],
    ['a block ending 20 above the dots', PHONE, 279, { top: 500 }],
    ['a block 1 px too tall to stay', PHONE, 280, { top: 499 }],
    ['a tall block, raised to end 20 above the dots', PHONE, 600, { top: 179 }],
    ['a block filling the room less 20 exactly', PHONE, 695, { top: 84 }],
    ['a block under "SKIP", 15 above the dots', PHONE, 700, { top: 84 }],
    ['a block under "SKIP", 8 above the dots', PHONE, 707, { top: 84 }],
    ['a block 1 px too tall to keep 8, which scrolls', PHONE, 708, { top: 84, scrollHeight: 707 }],
    ['any block in landscape, raised 20 above the dots', LANDSCAPE, 120, { top: 156 }],
    ['a large-text block in landscape, scrolling', LANDSCAPE, 400, { top: 84, scrollHeight: 204 }],
  ])('places %s', (_, room, textHeight, placement) => {
    expect(placeTextBlock(room, textHeight)).toEqual(placement);
  });

  it('keeps the place below a status bar: 500 under it, ceiling and floor as measured', () => {
    const room = { preferredTop: 548, ceiling: 132, floor: 751 };
    expect(placeTextBlock(room, 120)).toEqual({ top: 548 });
    expect(placeTextBlock(room, 300)).toEqual({ top: 431 });
  });

  it('leaves the text at its place until the controls have been measured', () => {
    expect(placeTextBlock({ preferredTop: 500, ceiling: 0, floor: Infinity }, 5000)).toEqual({
      top: 500,
    });
  });

  it('never gives a negative scroll height when the controls overlap in a tiny window', () => {
    expect(placeTextBlock({ preferredTop: 500, ceiling: 84, floor: 60 }, 100)).toEqual({
      top: 84,
      scrollHeight: 0,
    });
  });
});
