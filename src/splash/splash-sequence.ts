import type { SplashIconTiming } from './splash-icon.contract';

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

const CHECK_FAILED_MESSAGE = 'Error checking UUID. Please try again later.';

// The splash screen's last step, decided from what the read and the check gave. No identifier or
// no answer (a status other than 200, and also a check that could not be made or read) leaves the
// user just as unable to go on, and gets the same advice to try again later.
type SplashNextStep =
  { to: 'OnboardingScreen' } | { to: 'EmailInputScreen'; uuid: string } | { failed: string };

export function nextStep(
  uuid: string | undefined,
  registered: boolean | undefined,
): SplashNextStep {
  if (uuid === undefined || registered === undefined) return { failed: CHECK_FAILED_MESSAGE };
  return registered ? { to: 'OnboardingScreen' } : { to: 'EmailInputScreen', uuid };
}
