import type { ComponentType } from 'react';

import { ROOT_SCREEN_LISTENERS, ROOT_SCREEN_OPTIONS, RootStack } from './navigation';
import type { RootStackParamList, ScreenProps } from './navigation';
import { ScreenProviders } from './screen-providers';
import { EmailInputScreen } from '../email/email-input-screen';
import { OnboardingScreen } from '../onboarding/onboarding-screen';
import { SplashScreen } from '../splash/splash-screen';
import { WebViewPage } from '../web-page/webview-page';

// Every screen of the app, the one place a screen is added: its route's parameters (below) and its
// component. This module is everything the app shows after the splash's first frame, loaded after
// it (use-screen-stack.ts): the navigator, Paper and every screen.
const SCREENS: { [Name in keyof RootStackParamList]: ComponentType<ScreenProps<Name>> } = {
  SplashScreen,
  OnboardingScreen,
  EmailInputScreen,
  WebViewPage,
};

// The routes and their parameters, declared where React Navigation's own types (useNavigation, the
// container's ref) look for them; navigation.ts, which the screens import, reads them there too,
// so no screen imports this file back.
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

const SCREEN_NAMES = Object.keys(SCREENS) as (keyof RootStackParamList)[];

export function ScreenStack() {
  return (
    <ScreenProviders>
      <RootStack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={ROOT_SCREEN_OPTIONS}
        screenListeners={ROOT_SCREEN_LISTENERS}
      >
        {SCREEN_NAMES.map(<Name extends keyof RootStackParamList>(name: Name) => (
          <RootStack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
      </RootStack.Navigator>
    </ScreenProviders>
  );
}
