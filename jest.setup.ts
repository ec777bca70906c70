import { Platform } from 'react-native';

import { resetNetwork } from './test-support/network-module';
import { fakeScreenCaptureModule, resetScreenCapture } from './test-support/screen-capture-module';

// The app writes no log of its own, so under test nothing may reach the console: a React warning is
// a fault in the test or the code under it, and any other line could be the start of a leak of an
// identifier or an address. Each call is recorded and fails the test that made it.
const CONSOLE_METHODS = ['error', 'warn', 'log', 'info', 'debug'] as const;
let consoleCalls: string[] = [];

beforeEach(() => {
  consoleCalls = [];
  for (const method of CONSOLE_METHODS) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const line = `console.${method}: ${args.map(String).join(' ')}`;
      consoleCalls.push(line);
      if (method === 'error') throw new Error(line);
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  expect(consoleCalls).toEqual([]);
});

// Under jest a native-driven animation "finishes" after one frame and its value never moves. Tests
// drive Animated from JS instead, so fake timers move every animation along its real curve.
jest.mock('./src/hooks/use-reduce-motion', () => ({
  ...jest.requireActual<typeof import('./src/hooks/use-reduce-motion')>(
    './src/hooks/use-reduce-motion',
  ),
  NATIVE_DRIVER: false,
}));

// The web view's native module does not exist under jest; everything above it is real.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// expo-network's native module, online unless a test says otherwise.
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: jest.requireActual('./test-support/network-module').fakeNetworkModule,
}));
beforeEach(resetNetwork);

// expo-screen-capture's native module, which the app reaches by its name; the web has none.
if (Platform.OS !== 'web') globalThis.expo.modules.ExpoScreenCapture = fakeScreenCaptureModule;
beforeEach(resetScreenCapture);
