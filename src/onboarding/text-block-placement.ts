// Where a carousel page's text block goes, in the window's logical pixels, once its height and the
// room left by the controls drawn over the pages are measured.

export type TextRoom = {
  // Where the title starts whenever the whole block fits below it.
  preferredTop: number;
  // The highest the block may rise: just below "SKIP", so no line runs under it.
  ceiling: number;
  // The top of the bottom block (the dots); no line may run under it.
  floor: number;
};

type TextPlacement = {
  top: number;
  // Set only when the block is taller than the whole room: it then scrolls within this height.
  scrollHeight?: number;
};

// The block keeps its fixed place while it fits above the dots. Where it does not (a short or
// landscape window, large text), it rises just far enough to end on the dots' top; where even the
// room from "SKIP" down to the dots is too small, it fills that room and scrolls. Fonts never shrink.
export function placeTextBlock(room: TextRoom, textHeight: number): TextPlacement {
  const { preferredTop, ceiling, floor } = room;
  if (preferredTop + textHeight <= floor) return { top: preferredTop };
  const raisedTop = floor - textHeight;
  if (raisedTop >= ceiling) return { top: raisedTop };
  return { top: ceiling, scrollHeight: Math.max(floor - ceiling, 0) };
}
