import { registerRootComponent } from 'expo';
import type { ReactNode } from 'react';

import { AppProviders } from './app-providers';
import { laterScreen } from './later-screen';
import { ROOT_SCREEN_LISTENERS, ROOT_SCREEN_OPTIONS, RootStack } from './navigation';
import type { RootStackParamList, ScreenProps } from './navigation';
import { SplashScreen } from './splash/splash-screen';
import { leaveStaleScreenEntry } from './web-page/use-browser-back';

// Every screen of the app, the one place a screen is added: its route's parameters (below) and its
// component. The splash is the first screen and comes with the app; the others are later screens,
// which the web preview fetches as files of their own.
const SCREENS: {
  [Name in keyof RootStackParamList]: (props: ScreenProps<Name>) => ReactNode;
} = {
  SplashScreen,
  OnboardingScreen: laterScreen(() => import('./onboarding/onboarding-screen'), 'OnboardingScreen'),
  EmailInputScreen: laterScreen(() => import('./email/email-input-screen'), 'EmailInputScreen'),
  WebViewPage: laterScreen(() => import('./web-page/webview-page'), 'WebViewPage'),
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

export function MyApp() {
  return (
    <AppProviders>
      <RootStack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={ROOT_SCREEN_OPTIONS}
        screenListeners={ROOT_SCREEN_LISTENERS}
      >
        {SCREEN_NAMES.map(<Name extends keyof RootStackParamList>(name: Name) => (
          <RootStack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
      </RootStack.Navigator>
    </AppProviders>
  );
}

export function main(): void {
  leaveStaleScreenEntry();
  registerRootComponent(MyApp);
}
