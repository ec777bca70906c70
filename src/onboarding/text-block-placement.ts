// Where the carousel's text blocks go, in the window's logical pixels, once their heights and the
// room left by the controls drawn over the pages are measured.

export type TextRoom = {
  // Where the title starts whenever the whole block fits below it.
  preferredTop: number;
  // The highest the block may rise: just below "SKIP", so no line runs under it.
  ceiling: number;
  // The top of the bottom block (the dots); no line may run under it.
  floor: number;
};

export type TextPlacement = {
  top: number;
  // Set only when the block is taller than the whole room: it then scrolls within this height.
  scrollHeight?: number;
};

// The dots keep this much clear above them, as they do below, towards the button; where room is
// short the text may come closer, but never nearer than the small gap.
const CLEARANCE = 20;
const MIN_CLEARANCE = 8;

// Every page's block goes where the tallest one of them fits, so the titles stand at one height and
// do not jump while paging. The blocks keep their fixed place while the tallest fits above the dots
// with their clearance. Where it does not (a short or landscape window, large text), they rise just
// far enough to keep it; where the room from "SKIP" down is too small for that, they start right
// below "SKIP" and give up clearance down to the small gap; where even that is not enough, they fill
// the room and scroll. Fonts never shrink.
export function placeTextBlock(room: TextRoom, tallestText: number): TextPlacement {
  const { preferredTop, ceiling, floor } = room;
  if (preferredTop + tallestText + CLEARANCE <= floor) return { top: preferredTop };
  const raisedTop = floor - CLEARANCE - tallestText;
  if (raisedTop >= ceiling) return { top: raisedTop };
  if (ceiling + tallestText + MIN_CLEARANCE <= floor) return { top: ceiling };
  return { top: ceiling, scrollHeight: Math.max(floor - MIN_CLEARANCE - ceiling, 0) };
}
