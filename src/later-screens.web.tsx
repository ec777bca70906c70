import { lazyScreen } from './lazy-screen.web';
import type { ScreenProps } from './navigation';

// The browser parses every line of the page's JS before the splash can paint. The screens after the
// splash come as files of their own (a tenth of the JS) and are fetched as soon as the splash is
// on screen, so they are there long before its six seconds are over.
const emailInput = lazyScreen<ScreenProps<'EmailInputScreen'>>(() =>
  import('./email/email-input-screen').then((module) => module.EmailInputScreen),
);
const onboarding = lazyScreen<ScreenProps<'OnboardingScreen'>>(() =>
  import('./onboarding/onboarding-screen').then((module) => module.OnboardingScreen),
);
const webViewPage = lazyScreen<ScreenProps<'WebViewPage'>>(() =>
  import('./web-page/webview-page').then((module) => module.WebViewPage),
);

export const EmailInputScreen = emailInput.Screen;
export const OnboardingScreen = onboarding.Screen;
export const WebViewPage = webViewPage.Screen;

// After the first frame, so that fetching and parsing them never delays it. A fetch that fails
// here is tried again by the screen itself when it is shown.
requestAnimationFrame(() =>
  setTimeout(() => {
    for (const screen of [emailInput, onboarding, webViewPage]) screen.preload();
  }),
);
