// @ts-check
// The native half of the Android app, as far as the release bundle's JS reaches it: the globals
// React Native's bridgeless host installs, the TurboModules and Expo modules the bundle asks for,
// Fabric, and the animation driver. Each native module is one entry in `nativeModules` or
// `expoModules`; a module the bundle needs and the table lacks fails the boot as it would on a phone
// whose build left it out. What can be read from the installed libraries (feature flags, version)
// is read from them, so an upgrade that changes it changes the stand-in too.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import vm from 'node:vm';

import { VirtualClock } from './clock.mjs';
import { FabricStandIn } from './fabric.mjs';

const require = createRequire(import.meta.url);
const REACT_NATIVE_DIR = join(require.resolve('react-native/package.json'), '..');

/**
 * The reference phone: 412 × 915 dp at 2.625 px per dp, Android 15.
 */
const SCALE = 2.625;
const WINDOW = { width: 412, height: 915 };
const INSETS = { top: 24, bottom: 24, left: 0, right: 0 };
const ANDROID_API_LEVEL = 35;
const appConfig = JSON.parse(readFileSync(new URL('../../app.json', import.meta.url), 'utf8')).expo;

/**
 * The values React Native's Android host serves for its feature flags: the open-source defaults
 * with the new architecture's overrides, read from the Kotlin sources that ship in the package.
 * @returns {Record<string, boolean | number | string>}
 */
function androidFeatureFlags() {
  const dir = join(
    REACT_NATIVE_DIR,
    'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
  );
  /** @type {Record<string, boolean | number | string>} */
  const flags = {};
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.kt',
    'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
  ]) {
    const source = readFileSync(join(dir, file), 'utf8');
    for (const [, name, type, value] of source.matchAll(
      /override fun (\w+)\(\): (Boolean|Double|Int|Long|String) = (.+)/g,
    )) {
      if (name === undefined || value === undefined) continue;
      flags[name] =
        type === 'Boolean'
          ? value.trim() === 'true'
          : type === 'String'
            ? JSON.parse(value.trim())
            : kotlinNumber(value);
    }
  }
  if (flags.enableBridgelessArchitecture !== true || flags.enableFabricRenderer !== true) {
    throw new Error(
      `feature flags not read from ${dir}: the layout of React Native's sources changed`,
    );
  }
  return flags;
}

/** @param {string} literal a Kotlin number literal, such as `200.0` or `5L` */
function kotlinNumber(literal) {
  const value = Number(literal.trim().replace(/[LfF]$/, ''));
  if (Number.isNaN(value)) throw new Error(`feature flag default ${literal} is not a number`);
  return value;
}

/**
 * @typedef {{ library: string, make: () => Record<string, unknown> }} ExpoModule
 */

// The device events the stand-in sends, each with the ReactAndroid source that sends it; checked
// there, so that a renamed event fails the boot instead of going unheard.
const DEVICE_EVENT_SOURCES = {
  appStateDidChange: 'modules/appstate/AppStateModule.kt',
  appStateFocusChange: 'modules/appstate/AppStateModule.kt',
  hardwareBackPress: 'modules/core/DeviceEventManagerModule.kt',
};

function checkDeviceEvents() {
  const dir = join(REACT_NATIVE_DIR, 'ReactAndroid/src/main/java/com/facebook/react');
  for (const [name, file] of Object.entries(DEVICE_EVENT_SOURCES)) {
    if (!readFileSync(join(dir, file), 'utf8').includes(`"${name}"`))
      throw new Error(`ReactAndroid's ${file} no longer sends the device event ${name}`);
  }
}

/**
 * Fails unless the library's Android source declares the module by this name and every member the
 * stand-in gives it (as a constant, property, function or class), so that a library upgrade that
 * renames or drops one breaks the boot instead of leaving the stand-in to answer for it.
 * @param {string} library @param {string} name @param {Record<string, unknown>} members
 */
function declaredIn(library, name, members) {
  const sourceDir = join(require.resolve(`${library}/package.json`), '../android/src/main');
  const source = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.kt'))
    .map((file) => readFileSync(join(sourceDir, file), 'utf8'))
    .join('\n');
  if (!source.includes(`Name("${name}")`))
    throw new Error(`${library}'s Android source declares no module ${name}`);
  const undeclared = Object.keys(members).filter(
    (member) =>
      !new RegExp(
        `(Constant|Property|Function|AsyncFunction)(<[^>]*>)?\\("${member}"\\)|Class\\(${member}::class\\)|"${member}" to `,
      ).test(source),
  );
  if (undeclared.length > 0)
    throw new Error(`${library}'s module ${name} declares no ${undeclared.join(', ')}`);
  return members;
}

// The event expo-network's Android module sends when connectivity changes, as its source names it.
const NETWORK_EVENT = (() => {
  const source = readFileSync(
    join(
      require.resolve('expo-network/package.json'),
      '../android/src/main/java/expo/modules/network/NetworkModule.kt',
    ),
    'utf8',
  );
  const name = /NETWORK_STATE_EVENT_NAME = "(\w+)"/.exec(source)?.[1];
  if (!name) throw new Error("expo-network's Android source names no network state event");
  return name;
})();

/**
 * A small event emitter with the shape of Expo's native `EventEmitter` base class.
 */
class ExpoEventEmitter {
  /** @type {Map<string, Set<(...args: unknown[]) => void>>} */
  #listeners = new Map();
  /** @param {string} name @param {(...args: unknown[]) => void} listener */
  addListener(name, listener) {
    const set = this.#listeners.get(name) ?? new Set();
    set.add(listener);
    this.#listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  /** @param {string} name @param {(...args: unknown[]) => void} listener */
  removeListener(name, listener) {
    this.#listeners.get(name)?.delete(listener);
  }
  /** @param {string} name */
  removeAllListeners(name) {
    this.#listeners.delete(name);
  }
  /** @param {string} name @param {unknown[]} args */
  emit(name, ...args) {
    for (const listener of [...(this.#listeners.get(name) ?? [])]) listener(...args);
  }
  /** @param {string} name */
  listenerCount(name) {
    return this.#listeners.get(name)?.size ?? 0;
  }
}

/**
 * @typedef {{
 *   url: string,
 *   init: { method: string, headers: [string, string][], redirect: string, credentials: string },
 *   body: Uint8Array | null,
 *   at: number,
 * }} SentRequest
 * @typedef {{ status: number, headers?: [string, string][], body?: string }} Reply
 * @typedef {(request: SentRequest) => Reply} Server
 * @typedef {{ androidId: string, server: Server, without?: string[], animationsOff?: boolean }} StandInOptions
 */

/**
 * Makes the context the bundle runs in, with a fresh native side.
 * @param {StandInOptions} options
 */
export function createNativeSide({ androidId, server, without = [], animationsOff = false }) {
  checkDeviceEvents();
  const clock = new VirtualClock();
  const fabric = new FabricStandIn(() => clock.now);
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const logs = [];
  /** @type {SentRequest[]} */
  const requests = [];
  /** @type {Map<string, () => Record<string, unknown>>} */
  const callableModules = new Map();
  let appState = 'active';

  // The native animation driver: an animation started on a node ends, finished, once its frames
  // have played on the virtual clock; a stopped one ends unfinished. Looping runs until stopped.
  // As Android's FrameBasedAnimationDriver, the first frame is shown at once and the last one at
  // (frames - 1) / 60 s, when the animation ends.
  /** @type {Map<number, { timer: number, end: (result: { finished: boolean }) => void }>} */
  const animations = new Map();
  const FRAME_MS = 1000 / 60;
  const nativeAnimated = {
    getConstants: () => ({}),
    startOperationBatch: () => {},
    finishOperationBatch: () => {},
    createAnimatedNode: () => {},
    updateAnimatedNodeConfig: () => {},
    connectAnimatedNodes: () => {},
    disconnectAnimatedNodes: () => {},
    connectAnimatedNodeToView: () => {},
    disconnectAnimatedNodeFromView: () => {},
    restoreDefaultValues: () => {},
    dropAnimatedNode: () => {},
    setAnimatedNodeValue: () => {},
    setAnimatedNodeOffset: () => {},
    flattenAnimatedNodeOffset: () => {},
    extractAnimatedNodeOffset: () => {},
    startListeningToAnimatedNodeValue: () => {},
    stopListeningToAnimatedNodeValue: () => {},
    addAnimatedEventToView: () => {},
    removeAnimatedEventFromView: () => {},
    getValue: (/** @type {number} */ _tag, /** @type {(value: number) => void} */ done) => done(0),
    addListener: () => {},
    removeListeners: () => {},
    queueAndExecuteBatchedOperations: () => {
      throw new Error('the stand-in animation driver takes single operations only');
    },
    /**
     * @param {number} id @param {number} _node
     * @param {{ type: string, frames?: number[], iterations?: number }} config
     * @param {(result: { finished: boolean }) => void} end
     */
    startAnimatingNode: (id, _node, config, end) => {
      const iterations = config.iterations ?? 1;
      const duration = Math.max(0, (config.frames?.length ?? 1) - 1) * FRAME_MS;
      const timer =
        iterations === -1
          ? clock.schedule(() => {}, duration, duration)
          : clock.schedule(() => {
              animations.delete(id);
              end({ finished: true });
            }, duration * iterations);
      animations.set(id, { timer, end });
    },
    /** @param {number} id */
    stopAnimation: (id) => {
      const running = animations.get(id);
      if (!running) return;
      clock.cancel(running.timer);
      animations.delete(id);
      running.end({ finished: false });
    },
  };

  const noEvents = { addListener: () => {}, removeListeners: () => {} };
  const physical = (/** @type {number} */ dp) => dp * SCALE;
  const windowMetrics = {
    width: physical(WINDOW.width),
    height: physical(WINDOW.height),
    scale: SCALE,
    fontScale: 1,
    densityDpi: 420,
  };
  const reactNativeVersion = require('react-native/package.json').version.split('.').map(Number);

  /** @type {Record<string, () => Record<string, unknown>>} */
  const nativeModules = {
    NativeReactNativeFeatureFlagsCxx: () => {
      const flags = androidFeatureFlags();
      return Object.fromEntries(Object.entries(flags).map(([name, value]) => [name, () => value]));
    },
    PlatformConstants: () => ({
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: {
          major: reactNativeVersion[0],
          minor: reactNativeVersion[1],
          patch: reactNativeVersion[2],
          prerelease: null,
        },
        Version: ANDROID_API_LEVEL,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'stand-in',
        Manufacturer: 'stand-in',
        Brand: 'stand-in',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => androidId,
    }),
    DeviceInfo: () => ({
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: windowMetrics, screenPhysicalPixels: windowMetrics },
        isIPhoneX_deprecated: false,
      }),
    }),
    AppState: () => ({
      getConstants: () => ({ initialAppState: appState }),
      /** @param {(state: { app_state: string }) => void} done */
      getCurrentAppState: (done) => done({ app_state: appState }),
      ...noEvents,
    }),
    Appearance: () => ({
      getColorScheme: () => 'light',
      setColorScheme: () => {},
      ...noEvents,
    }),
    DeviceEventManager: () => ({ invokeDefaultBackPressHandler: () => events.push('system back') }),
    ExceptionsManager: () => ({
      /** @param {{ message: string, isFatal: boolean }} error */
      reportException: (error) => problems.push(`JS error: ${error.message}`),
      reportFatalException: (/** @type {string} */ message) =>
        problems.push(`JS fatal: ${message}`),
      reportSoftException: (/** @type {string} */ message) =>
        problems.push(`JS soft error: ${message}`),
      updateExceptionMessage: () => {},
      dismissRedbox: () => {},
    }),
    NativeAnimatedModule: () => nativeAnimated,
    StatusBarManager: () => ({
      getConstants: () => ({ HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => {},
      setTranslucent: () => {},
      setStyle: (/** @type {string} */ style) => events.push(`status bar ${style}`),
      setHidden: () => {},
    }),
    SourceCode: () => ({ getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) }),
    I18nManager: () => ({
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL: () => {},
      forceRTL: () => {},
      swapLeftAndRightInRTL: () => {},
    }),
    AccessibilityInfo: () => ({
      // AccessibilityInfoModule.kt reads it as TRANSITION_ANIMATION_SCALE 0 ("Remove animations",
      // or an emulator started with animations disabled).
      isReduceMotionEnabled: (/** @type {(on: boolean) => void} */ done) => done(animationsOff),
      isTouchExplorationEnabled: (/** @type {(on: boolean) => void} */ done) => done(false),
      isAccessibilityServiceEnabled: (/** @type {(on: boolean) => void} */ done) => done(false),
      isHighTextContrastEnabled: (/** @type {(on: boolean) => void} */ done) => done(false),
      isGrayscaleEnabled: (/** @type {(on: boolean) => void} */ done) => done(false),
      isInvertColorsEnabled: (/** @type {(on: boolean) => void} */ done) => done(false),
      getRecommendedTimeoutMillis: (
        /** @type {number} */ ms,
        /** @type {(ms: number) => void} */ done,
      ) => done(ms),
      announceForAccessibility: () => {},
      setAccessibilityFocus: () => {},
    }),
    RNCSafeAreaContext: () => ({
      getConstants: () => ({
        initialWindowMetrics: { insets: INSETS, frame: { x: 0, y: 0, ...WINDOW } },
      }),
    }),
    RNSModule: () => ({}),
    RNCWebViewModule: () => ({
      isFileUploadSupported: async () => true,
      shouldStartLoadWithLockIdentifier: () => {},
    }),
    BlobModule: () => ({
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      ...noEvents,
      addNetworkingHandler: () => {},
      addWebSocketHandler: () => {},
      removeWebSocketHandler: () => {},
      sendOverSocket: () => {},
      createFromParts: () => {},
      release: () => {},
    }),
    Networking: () => ({
      sendRequest: () => {
        throw new Error("React Native's own networking is not the app's client");
      },
      abortRequest: () => {},
      clearCookies: () => {},
      ...noEvents,
    }),
    NativeMicrotasksCxx: () => ({
      queueMicrotask: (/** @type {() => void} */ run) => queueMicrotask(run),
    }),
    NativeIdleCallbacksCxx: () => ({
      requestIdleCallback: (/** @type {(deadline: unknown) => void} */ run) =>
        clock.schedule(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (/** @type {unknown} */ id) => clock.cancel(id),
    }),
    NativePerformanceCxx: () => ({ now: () => clock.now }),
    ImageLoader: () => ({
      getSize: async () => [1, 1],
      prefetchImage: async () => true,
      queryCache: async () => ({}),
      abortRequest: () => {},
    }),
    UIManager: () => ({ getConstants: () => ({}) }),
    NativeDOMCxx: () => ({
      /** @param {number} rootTag */
      linkRootNode: (rootTag) => ({ rootTag }),
      /** @param {unknown} _node @param {(...box: number[]) => void} done */
      measure: (_node, done) => done(0, 0, WINDOW.width, WINDOW.height, 0, 0),
      /** @param {unknown} _node @param {(...box: number[]) => void} done */
      measureInWindow: (_node, done) => done(0, 0, WINDOW.width, WINDOW.height),
      /** @param {unknown} _node @param {unknown} _relativeTo @param {unknown} _fail @param {(...box: number[]) => void} done */
      measureLayout: (_node, _relativeTo, _fail, done) => done(0, 0, WINDOW.width, WINDOW.height),
      getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
      setNativeProps: () => {},
      isConnected: () => true,
    }),
    FileReaderModule: () => ({ readAsDataURL: async () => '', readAsText: async () => '' }),
  };

  // Expo's native side: ExpoModulesCore installs these on `globalThis.expo.modules`. Each names the
  // library whose Android source declares it, and is checked against that source when first made.
  const network = new ExpoEventEmitter();
  let networkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };
  /** @type {Record<string, ExpoModule>} */
  const expoModules = {
    ExpoApplication: {
      library: 'expo-application',
      make: () => ({
        applicationName: 'Brevanto',
        applicationId: 'com.brevanto.app',
        nativeApplicationVersion: '1.0.0',
        nativeBuildVersion: '1',
        androidId,
      }),
    },
    // Read by expo-constants from the app config the build embeds in the APK's assets.
    ExponentConstants: {
      library: 'expo-constants',
      make: () => ({
        executionEnvironment: 'bare',
        statusBarHeight: INSETS.top,
        deviceName: 'stand-in',
        systemVersion: '15',
        systemFonts: ['normal', 'sans-serif', 'Roboto', 'monospace'],
        manifest: JSON.stringify(appConfig),
        platform: { android: {} },
      }),
    },
    ExpoAsset: {
      library: 'expo-asset',
      make: () => ({ downloadAsync: async (/** @type {string} */ url) => url }),
    },
    // Reachable from the start; `setNetwork` changes it as the phone's connectivity service would.
    ExpoNetwork: {
      library: 'expo-network',
      // The module is the emitter its listeners are added to, as Expo's native modules are.
      make: () => {
        const module = Object.assign(network, {
          getNetworkStateAsync: async () => ({ ...networkState }),
        });
        return /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (module));
      },
    },
    // The login page asks for FLAG_SECURE while it is shown.
    ExpoScreenCapture: {
      library: 'expo-screen-capture',
      make: () => ({
        preventScreenCapture: async () => {
          events.push('screen capture prevented');
        },
        allowScreenCapture: async () => {
          events.push('screen capture allowed');
        },
      }),
    },
    ExpoFetchModule: {
      library: 'expo',
      make: () =>
        fetchModule(
          server,
          requests,
          (bytes) => inBundleRealm(bytes),
          () => clock.now,
        ),
    },
  };

  for (const name of without) {
    if (!(name in nativeModules) && !(name in expoModules))
      throw new Error(`the stand-in has no native module ${name} to leave out`);
    delete nativeModules[name];
    delete expoModules[name];
  }

  /** @type {Map<string, Record<string, unknown>>} */
  const made = new Map();
  /** @param {string} name */
  const turboModule = (name) => {
    const make = nativeModules[name];
    if (!made.has(name) && make) made.set(name, make());
    return made.get(name) ?? null;
  };
  /** @param {string} name */
  const expoModule = (name) => {
    const entry = expoModules[name];
    if (!made.has(name) && entry) made.set(name, declaredIn(entry.library, name, entry.make()));
    return made.get(name);
  };
  /** @type {string[]} */
  const events = [];

  const context = vm.createContext({
    ...clock.globals(),
    // What Hermes V1 itself provides beyond the language: the bundle's polyfills cover the rest.
    queueMicrotask,
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => {} },
    RN$Bridgeless: true,
    __turboModuleProxy: (/** @type {string} */ name) => turboModule(name),
    nativeModuleProxy: new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? turboModule(name) : undefined) },
    ),
    nativeFabricUIManager: fabric.uiManager(),
    /** @param {string} name @param {() => Record<string, unknown>} factory */
    RN$registerCallableModule: (name, factory) => callableModules.set(name, factory),
    /** @param {string} message @param {number} level */
    nativeLoggingHook: (message, level) => {
      if (level >= 2) problems.push(`console (level ${level}): ${message}`);
      else logs.push(message);
    },
    expo: {
      modules: new Proxy(
        {},
        { get: (_target, name) => (typeof name === 'string' ? expoModule(name) : undefined) },
      ),
      EventEmitter: ExpoEventEmitter,
      NativeModule: ExpoEventEmitter,
      SharedObject: ExpoEventEmitter,
    },
  });
  context.global = context;
  context.globalThis = context;
  context.window = context;
  // V8 has these and Hermes does not: code that leans on them must fail here as it would there.
  vm.runInContext(
    'delete globalThis.WebAssembly; delete globalThis.SharedArrayBuffer; delete globalThis.Atomics;',
    context,
  );
  // Hermes's own TextEncoder, whose bytes belong to the bundle's realm like every other array there
  // (the bundle checks `instanceof Uint8Array`).
  /** @type {(bytes: Uint8Array) => Uint8Array} */
  const inBundleRealm = vm.runInContext('(bytes) => new Uint8Array(bytes)', context);
  const hostEncoder = new TextEncoder();
  context.TextEncoder = class TextEncoder {
    encoding = 'utf-8';
    /** @param {string} text */
    encode(text = '') {
      return inBundleRealm(hostEncoder.encode(text));
    }
  };

  /** @param {string} name */
  const callable = (name) => {
    const factory = callableModules.get(name);
    if (!factory) throw new Error(`the bundle registered no ${name}`);
    return factory();
  };
  /** @param {keyof typeof DEVICE_EVENT_SOURCES} name @param {unknown[]} args */
  const emitDeviceEvent = (name, ...args) => {
    const emitter = callable('RCTDeviceEventEmitter');
    /** @type {(name: string, ...args: unknown[]) => void} */ (emitter.emit)(name, ...args);
  };

  return {
    context,
    clock,
    fabric,
    problems,
    logs,
    requests,
    events,
    /** Starts the app as Android's ReactActivity does once the bundle has run. */
    runApplication() {
      const registry = /** @type {{ runApplication(key: string, params: object): void }} */ (
        context.RN$AppRegistry
      );
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    },
    /** @param {'active' | 'background'} state */
    setAppState(state) {
      appState = state;
      emitDeviceEvent('appStateDidChange', { app_state: state });
    },
    /** @param {boolean} hasFocus */
    setWindowFocus(hasFocus) {
      emitDeviceEvent('appStateFocusChange', hasFocus);
    },
    /** @param {boolean} reachable */
    setNetwork(reachable) {
      networkState = reachable
        ? { type: 'WIFI', isConnected: true, isInternetReachable: true }
        : { type: 'NONE', isConnected: false, isInternetReachable: false };
      network.emit(NETWORK_EVENT, { ...networkState });
    },
    /** The system back action, as ReactActivity hands it to JS. */
    pressBack() {
      emitDeviceEvent('hardwareBackPress', { timeStamp: clock.now });
    },
  };
}

/**
 * Expo's native fetch client, answering from `server` instead of the network. Its shared objects
 * take the shape expo/fetch builds on: a request that starts and a response that streams.
 * @param {Server} server @param {SentRequest[]} requests
 * @param {(bytes: Uint8Array) => Uint8Array} inBundleRealm @param {() => number} now
 */
function fetchModule(server, requests, inBundleRealm, now) {
  class NativeResponse extends ExpoEventEmitter {
    status = 0;
    statusText = '';
    url = '';
    redirected = false;
    /** @type {[string, string][]} */
    _rawHeaders = [];
    /** @type {Uint8Array} */
    bytes = new Uint8Array();
    async startStreaming() {
      return inBundleRealm(this.bytes);
    }
    cancelStreaming() {}
    async arrayBuffer() {
      return this.bytes.slice().buffer;
    }
    async text() {
      return new TextDecoder().decode(this.bytes);
    }
  }
  class NativeRequest {
    /** @param {NativeResponse} response */
    constructor(response) {
      this.response = response;
    }
    /**
     * @param {string} url @param {SentRequest['init']} init @param {Uint8Array | null} body
     */
    async start(url, init, body) {
      const request = { url, init, body: body ? new Uint8Array(body) : null, at: now() };
      requests.push(request);
      const reply = server(request);
      Object.assign(this.response, {
        status: reply.status,
        url,
        _rawHeaders: reply.headers ?? [],
        bytes: inBundleRealm(new TextEncoder().encode(reply.body ?? '')),
      });
    }
    cancel() {}
  }
  return { NativeRequest, NativeResponse };
}
