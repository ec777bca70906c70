import { registerRootComponent } from 'expo';

import { AppProviders } from './app-providers';
import { EmailInputScreen } from './email/email-input-screen';
import { ROOT_SCREEN_OPTIONS, RootStack } from './navigation';
import { OnboardingScreen } from './onboarding/onboarding-screen';
import { SplashScreen } from './splash/splash-screen';
import { WebViewPage } from './web-page/webview-page';

export function MyApp() {
  return (
    <AppProviders>
      <RootStack.Navigator initialRouteName="SplashScreen" screenOptions={ROOT_SCREEN_OPTIONS}>
        <RootStack.Screen name="SplashScreen" component={SplashScreen} />
        <RootStack.Screen name="OnboardingScreen" component={OnboardingScreen} />
        <RootStack.Screen name="EmailInputScreen" component={EmailInputScreen} />
        <RootStack.Screen name="WebViewPage" component={WebViewPage} />
      </RootStack.Navigator>
    </AppProviders>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
