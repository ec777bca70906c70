import type { NavigationContainerRef } from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { AccountService } from '../src/account-service/service-context';
import type { RootStackParamList } from '../src/shell/navigation';
import { ScreenProviders } from '../src/shell/screen-providers';
import { StartProviders } from '../src/shell/start-providers';

// The jest window, in logical pixels.
const WINDOW = { x: 0, y: 0, width: 750, height: 1334 };
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

type Props = {
  children: ReactNode;
  service?: AccountService;
  navigationRef?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
  insets?: EdgeInsets;
};

// The providers the app mounts, in its order: those of the splash's first frame, then those that
// come with the stack.
export function AppShell({ children, service, navigationRef, insets = NO_INSETS }: Props) {
  return (
    <StartProviders
      {...(service === undefined ? {} : { service })}
      metrics={{ frame: WINDOW, insets }}
    >
      <ScreenProviders {...(navigationRef === undefined ? {} : { navigationRef })}>
        {children}
      </ScreenProviders>
    </StartProviders>
  );
}
