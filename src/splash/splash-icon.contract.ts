// What the splash screen's timeline asks the icon to show: the fade-in followed by the blink, the
// icon standing still at full opacity (animations removed), or nothing at all.
export type SplashIconPhase = 'moving' | 'still' | 'hidden';

export type SplashIconTiming = {
  fadeMs: number;
  blinkPeriodMs: number;
  // The blink runs this long after the fade-in, a whole number of periods.
  blinkMs: number;
};

export type SplashIconProps = {
  phase: SplashIconPhase;
  // Read when the icon first shows; the screen's timeline never changes while it runs.
  timing: SplashIconTiming;
};
