import { lazy, Suspense, type ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from './navigation';

// The browser parses every line of the page's JS before the splash can paint. The screens after the
// splash come as files of their own (a tenth of the JS) and are fetched as soon as the splash is
// on screen, so they are there long before its six seconds are over.
type Loader<Name extends keyof RootStackParamList> = () => Promise<
  ComponentType<ScreenProps<Name>>
>;

const loadEmailInput: Loader<'EmailInputScreen'> = () =>
  import('./email/email-input-screen').then((module) => module.EmailInputScreen);
const loadOnboarding: Loader<'OnboardingScreen'> = () =>
  import('./onboarding/onboarding-screen').then((module) => module.OnboardingScreen);
const loadWebViewPage: Loader<'WebViewPage'> = () =>
  import('./web-page/webview-page').then((module) => module.WebViewPage);

function lazyScreen<Name extends keyof RootStackParamList>(load: Loader<Name>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LaterScreen(props: ScreenProps<Name>) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const EmailInputScreen = lazyScreen(loadEmailInput);
export const OnboardingScreen = lazyScreen(loadOnboarding);
export const WebViewPage = lazyScreen(loadWebViewPage);

// After the first frame, so that fetching and parsing them never delays it. A fetch that fails
// here is left to the screen's own load when it is shown.
requestAnimationFrame(() =>
  setTimeout(() => {
    for (const load of [loadEmailInput, loadOnboarding, loadWebViewPage]) load().catch(() => {});
  }),
);
