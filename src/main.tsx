import { registerRootComponent } from 'expo';

import { AppProviders } from './app-providers';
import { EmailInputScreen, OnboardingScreen, WebViewPage } from './later-screens';
import { ROOT_SCREEN_LISTENERS, ROOT_SCREEN_OPTIONS, RootStack } from './navigation';
import { SplashScreen } from './splash/splash-screen';
import { leaveStaleScreenEntry } from './web-page/use-browser-back';

export function MyApp() {
  return (
    <AppProviders>
      <RootStack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={ROOT_SCREEN_OPTIONS}
        screenListeners={ROOT_SCREEN_LISTENERS}
      >
        <RootStack.Screen name="SplashScreen" component={SplashScreen} />
        <RootStack.Screen name="OnboardingScreen" component={OnboardingScreen} />
        <RootStack.Screen name="EmailInputScreen" component={EmailInputScreen} />
        <RootStack.Screen name="WebViewPage" component={WebViewPage} />
      </RootStack.Navigator>
    </AppProviders>
  );
}

export function main(): void {
  leaveStaleScreenEntry();
  registerRootComponent(MyApp);
}
