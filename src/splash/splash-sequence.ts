export const FADE_MS = 3000;
export const BLINK_PERIOD_MS = 1000;
// How long the icon blinks after the fade-in before it is hidden and the device is checked.
export const BLINK_PHASE_MS = 3000;
export const CHECK_FAILED_MESSAGE = 'Error checking UUID. Please try again later.';

// The splash screen's last step, decided from the check's outcome. An outcome of undefined covers
// every check that gave no answer: a status other than 200, and also a check that could not be
// made or read, which leaves the user just as unable to go on.
type SplashNextStep = 'onboarding' | 'register' | 'failed';

export function nextStep(registered: boolean | undefined): SplashNextStep {
  if (registered === true) return 'onboarding';
  if (registered === false) return 'register';
  return 'failed';
}
