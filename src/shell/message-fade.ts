// The message's fade, timed after Paper's snackbar (in over 200 ms, out over 100 ms), with
// Material's curves for a fade: in on the decelerate curve, so the message is readable almost at
// once; out linearly, as Material's own Android snackbar fades, since an accelerating curve would
// hold it nearly opaque for most of so short an exit and then drop it like a cut. Each curve is a
// cubic Bézier's control points, which the phone's Animated and the browser's CSS both take.
export type Fade = { durationMs: number; bezier: readonly [number, number, number, number] };

export const MESSAGE_SHOW: Fade = { durationMs: 200, bezier: [0, 0, 0.2, 1] };
export const MESSAGE_HIDE: Fade = { durationMs: 100, bezier: [0, 0, 1, 1] };
