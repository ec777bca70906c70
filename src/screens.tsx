import type { ReactNode } from 'react';

import { laterScreen } from './later-screen';
import type { RootStackParamList, ScreenProps } from './navigation';
import { SplashScreen } from './splash/splash-screen';

// Every screen of the app, the one place a screen is added: its route's parameters (below) and its
// component. The splash is the first screen and comes with the app; the others are later screens,
// which the web preview fetches as files of their own.
export const SCREENS: {
  [Name in keyof RootStackParamList]: (props: ScreenProps<Name>) => ReactNode;
} = {
  SplashScreen,
  OnboardingScreen: laterScreen(() => import('./onboarding/onboarding-screen'), 'OnboardingScreen'),
  EmailInputScreen: laterScreen(() => import('./email/email-input-screen'), 'EmailInputScreen'),
  WebViewPage: laterScreen(() => import('./web-page/webview-page'), 'WebViewPage'),
};

// The routes and their parameters, declared where React Navigation's own types (useNavigation, the
// container's ref) look for them; navigation.ts, which the screens import, reads them there too,
// so nothing imports this table back.
declare global {
  namespace ReactNavigation {
    interface RootParamList {
      SplashScreen: undefined;
      OnboardingScreen: undefined;
      EmailInputScreen: { uuid: string };
      WebViewPage: undefined;
    }
  }
}
