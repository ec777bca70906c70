import type { SplashIconTiming } from './splash-icon.web';

// The start-up's timeline from the moment the splash is first shown: the icon fades in (3 s) and
// blinks (three 1 s periods); at 6 s it is hidden and the device is checked.
const FADE_MS = 3000;
const BLINK_PERIOD_MS = 1000;
const BLINK_MS = 3000;
export const ICON_TIMING: SplashIconTiming = {
  fadeMs: FADE_MS,
  blinkPeriodMs: BLINK_PERIOD_MS,
  blinkMs: BLINK_MS,
};
export const CHECK_AT_MS = FADE_MS + BLINK_MS;

export const CHECK_FAILED_MESSAGE = 'Error checking UUID. Please try again later.';
