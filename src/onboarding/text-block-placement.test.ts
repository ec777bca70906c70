import { placeTextBlock } from './text-block-placement';

// The reference phone (412×915) with no system bars: "SKIP"'s target ends at 84, the dots start
// at 799 (button frame 36 high, 50 above the bottom, dots 10 high and 20 above it).
const PHONE = { preferredTop: 500, ceiling: 84, floor: 799 };
// A landscape phone (915×412): the dots start at 296.
const LANDSCAPE = { preferredTop: 500, ceiling: 84, floor: 296 };

describe('placeTextBlock', () => {
  it.each([
    ['a short block', PHONE, 120, { top: 500 }],
    ['a block ending exactly on the dots', PHONE, 299, { top: 500 }],
    ['a block 1 px too tall to stay', PHONE, 300, { top: 499 }],
    ['a tall block, raised to end on the dots', PHONE, 600, { top: 199 }],
    ['a block filling the whole room exactly', PHONE, 715, { top: 84 }],
    [
      'a block 1 px taller than the room, which scrolls',
      PHONE,
      716,
      { top: 84, scrollHeight: 715 },
    ],
    ['any block in landscape, raised above the dots', LANDSCAPE, 120, { top: 176 }],
    ['a large-text block in landscape, scrolling', LANDSCAPE, 400, { top: 84, scrollHeight: 212 }],
  ])('places %s', (_, room, textHeight, placement) => {
    expect(placeTextBlock(room, textHeight)).toEqual(placement);
  });

  it('keeps the place below a status bar: 500 under it, ceiling and floor as measured', () => {
    const room = { preferredTop: 548, ceiling: 132, floor: 751 };
    expect(placeTextBlock(room, 120)).toEqual({ top: 548 });
    expect(placeTextBlock(room, 300)).toEqual({ top: 451 });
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
