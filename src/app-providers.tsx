import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode, RefObject } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AccountServiceContext } from './account-service/service-context';
import type { AccountService } from './account-service/service-context';
import { MessageHost } from './message-host';
import type { RootStackParamList } from './navigation';
import { theme } from './theme';

type Props = {
  children: ReactNode;
  // The app runs on the live service, the context's default; a screen test hands in its own.
  service?: AccountService;
  navigationRef?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
};

// Everything around the navigation stack, mounted by the app and by every screen test alike, so
// that a screen is tested inside the very shell it runs in.
export function AppProviders({ children, service, navigationRef }: Props) {
  const shell = (
    <PaperProvider theme={theme}>
      {/* Dark status-bar icons suit the light e-mail screen; the dark screens (splash, carousel, web
          page) set light ones. Mounted first so that a screen's own status bar, mounted later, takes
          precedence. */}
      <StatusBar style="dark" />
      <MessageHost>
        {/* The preview's tab keeps the page's own title, the app's name, instead of route names. */}
        <NavigationContainer
          documentTitle={{ enabled: false }}
          {...(navigationRef === undefined ? {} : { ref: navigationRef })}
        >
          {children}
        </NavigationContainer>
      </MessageHost>
    </PaperProvider>
  );
  return service === undefined ? (
    shell
  ) : (
    <AccountServiceContext.Provider value={service}>{shell}</AccountServiceContext.Provider>
  );
}
