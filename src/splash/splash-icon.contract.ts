// What the splash screen's timeline asks the icon to show: the fade-in followed by the blink, the
// icon standing still at full opacity (animations removed), or nothing at all.
export type SplashIconPhase = 'moving' | 'still' | 'hidden';

export type SplashIconTiming = {
  fadeMs: number;
  blinkPeriodMs: number;
  // The blink runs this long after the fade-in, a whole number of periods.
  blinkMs: number;
};

// The icon's motion, kept by the splash's run rather than by one icon: a second icon drawn on the
// same run (the splash in the stack taking over from the one drawn first) goes on from where the
// first one is. Each platform keeps what its animations need; the run only ever stops it.
export type IconTimeline = { stop(): void };
export type CreateIconTimeline<Timeline extends IconTimeline> = (
  timing: SplashIconTiming,
) => Timeline;

export type SplashIconProps<Timeline extends IconTimeline> = {
  phase: SplashIconPhase;
  timeline: Timeline;
  // Once the icon's first frame, its picture with it, has been drawn.
  onDrawn: () => void;
};
