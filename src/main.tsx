import { registerRootComponent } from 'expo';

import { AppProviders } from './app-providers';
import { ROOT_SCREEN_LISTENERS, ROOT_SCREEN_OPTIONS, RootStack } from './navigation';
import type { RootStackParamList } from './navigation';
import { SCREENS } from './screens';
import { leaveStaleScreenEntry } from './web-page/use-browser-back';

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
