import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRef } from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from './navigation';
import { paperTheme } from './paper-theme';

type Props = {
  children: ReactNode;
  navigationRef?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
};

// What the navigation stack needs around it: Paper with the app's theme and the navigation
// container. It comes with the stack, after the splash's first frame.
export function ScreenProviders({ children, navigationRef }: Props) {
  return (
    <PaperProvider theme={paperTheme}>
      {/* The preview's tab keeps the page's own title, the app's name, instead of route names. */}
      <NavigationContainer
        documentTitle={{ enabled: false }}
        {...(navigationRef === undefined ? {} : { ref: navigationRef })}
      >
        {children}
      </NavigationContainer>
    </PaperProvider>
  );
}
