import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

import { MessageHost } from './message-host';
import { EmailInputScreen, OnboardingScreen, WebViewPage } from './later-screens';
import type { RootStackParamList } from './navigation';
import { SplashScreen } from './splash/splash-screen';

// Material's standard blue swatch (blue 500) as the primary colour; everything else is Paper's
// default light theme (its DefaultTheme is MD3 light).
const MATERIAL_BLUE = '#2196F3';

export const theme: typeof DefaultTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: MATERIAL_BLUE },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp() {
  return (
    <PaperProvider theme={theme}>
      {/* Dark status-bar icons suit the light e-mail screen; the dark screens (splash, carousel, web
          page) set light ones. Mounted first so that a screen's own status bar, mounted later, takes
          precedence. */}
      <StatusBar style="dark" />
      <MessageHost>
        {/* The preview's tab keeps the page's own title, the app's name, instead of route names. */}
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SplashScreen" component={SplashScreen} />
            <Stack.Screen name="OnboardingScreen" component={OnboardingScreen} />
            <Stack.Screen name="EmailInputScreen" component={EmailInputScreen} />
            <Stack.Screen name="WebViewPage" component={WebViewPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </MessageHost>
    </PaperProvider>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
