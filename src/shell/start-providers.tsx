import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { MessageHost } from './message-host';
import { RenderErrorBoundary } from './render-error-boundary';
import { AccountServiceContext } from '../account-service/service-context';
import type { AccountService } from '../account-service/service-context';

type Props = {
  children: ReactNode;
  // The app runs on the live service, the context's default; a screen test hands in its own.
  service?: AccountService;
  // The window and the system bars' insets before the first layout; a screen test gives its own.
  metrics?: Metrics;
};

// The window's insets as Android reports them before anything is laid out; none in the browser,
// where they come from CSS once the page has laid out (as Paper's own provider starts them).
const { width, height } = Dimensions.get('window');
const START_METRICS: Metrics =
  Platform.OS === 'web' || initialWindowMetrics === null
    ? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
    : initialWindowMetrics;

// Everything the splash needs around it, which stays around every screen after it: the window's
// insets, the default status bar, the message host and the service, all inside the boundary that
// keeps an error while rendering from closing the app. The app mounts it for its first frame;
// every screen test mounts it too, so that a screen is tested inside the very shell it runs in.
export function StartProviders({ children, service, metrics = START_METRICS }: Props) {
  const shell = (
    <RenderErrorBoundary insets={metrics.insets}>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* Dark status-bar icons suit the light e-mail screen; the dark screens (splash, carousel,
            web page) set light ones. Mounted first so that a screen's own status bar, mounted
            later, takes precedence. */}
        <StatusBar style="dark" />
        <MessageHost>{children}</MessageHost>
      </SafeAreaProvider>
    </RenderErrorBoundary>
  );
  return service === undefined ? (
    shell
  ) : (
    <AccountServiceContext.Provider value={service}>{shell}</AccountServiceContext.Provider>
  );
}
