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
import { LayoutStandIn } from './layout.mjs';
import { MainThread } from './main-thread.mjs';
import { watchScreenStacks } from './screen-stack.mjs';
import { REFERENCE } from '../../test-support/reference-values.mjs';

const require = createRequire(import.meta.url);
const REACT_NATIVE_DIR = join(require.resolve('react-native/package.json'), '..');

// The reference phone (412 × 915 dp at 2.625 px per dp), on Android 15.
const { width, height, scale: SCALE } = REFERENCE.phones.reference;
const WINDOW = { width, height };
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
  didUpdateDimensions: 'modules/deviceinfo/DeviceInfoModule.kt',
  onAnimatedValueUpdate: 'animated/NativeAnimatedModule.kt',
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

// expo-network's delay before it reports a network that came or changed (NetworkModule.kt:34).
const NETWORK_REPORT_DELAY_MS = 250;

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
 * @typedef {{ androidId: string, server: Server, without?: string[] }} StandInOptions
 */

/**
 * Makes the context the bundle runs in, with a fresh native side.
 * @param {StandInOptions} options
 */
export function createNativeSide({ androidId, server, without = [] }) {
  checkDeviceEvents();
  const clock = new VirtualClock();
  const fabric = new FabricStandIn(() => clock.now);
  watchScreenStacks(fabric, clock, ANDROID_API_LEVEL);
  const layout = new LayoutStandIn(fabric, clock, WINDOW);
  const mainThread = new MainThread(fabric, clock);
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const logs = [];
  /** @type {SentRequest[]} */
  const requests = [];
  /** @type {Map<string, () => Record<string, unknown>>} */
  const callableModules = new Map();
  let appState = 'active';
  // The font scale of the activity's configuration; the one JS has is DeviceInfoModule's own copy
  // in `windowMetrics`, taken anew only on resume.
  let configurationFontScale = 1;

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
    /** @param {number} tag @param {{ type: string, value?: number, offset?: number }} config */
    createAnimatedNode: (tag, config) => {
      if (config.type === 'value')
        nodeValues.set(tag, { value: config.value ?? 0, offset: config.offset ?? 0 });
    },
    updateAnimatedNodeConfig: () => {},
    connectAnimatedNodes: () => {},
    disconnectAnimatedNodes: () => {},
    connectAnimatedNodeToView: () => {},
    disconnectAnimatedNodeFromView: () => {},
    restoreDefaultValues: () => {},
    dropAnimatedNode: () => {},
    /** @param {number} tag @param {number} value */
    setAnimatedNodeValue: (tag, value) => {
      const node = nodeValues.get(tag);
      if (node) node.value = value;
    },
    /** @param {number} tag @param {number} offset */
    setAnimatedNodeOffset: (tag, offset) => {
      const node = nodeValues.get(tag);
      if (node) node.offset = offset;
    },
    flattenAnimatedNodeOffset: () => {},
    extractAnimatedNodeOffset: () => {},
    startListeningToAnimatedNodeValue: (/** @type {number} */ tag) => listened.add(tag),
    stopListeningToAnimatedNodeValue: (/** @type {number} */ tag) => listened.delete(tag),
    addAnimatedEventToView: () => {},
    removeAnimatedEventFromView: () => {},
    getValue: (/** @type {number} */ tag, /** @type {(value: number) => void} */ done) => {
      const node = nodeValues.get(tag);
      done(node ? node.value + node.offset : 0);
    },
    addListener: () => {},
    removeListeners: () => {},
    queueAndExecuteBatchedOperations: () => {
      throw new Error('the stand-in animation driver takes single operations only');
    },
    /**
     * @param {number} id @param {number} nodeTag
     * @param {{ type: string, frames?: number[], iterations?: number, toValue?: number }} config
     * @param {(result: { finished: boolean, value?: number, offset?: number }) => void} end
     */
    startAnimatingNode: (id, nodeTag, config, end) => {
      const iterations = config.iterations ?? 1;
      const duration = Math.max(0, (config.frames?.length ?? 1) - 1) * FRAME_MS;
      const path = framesPath(nodeTag, config);
      const startedAt = clock.now;
      const frameTimer =
        path && listened.has(nodeTag)
          ? clock.schedule(() => moveNode(nodeTag, path(clock.now - startedAt)), 0, FRAME_MS)
          : undefined;
      const stopFrames = () => {
        if (frameTimer !== undefined) clock.cancel(frameTimer);
      };
      const timer =
        iterations === -1
          ? clock.schedule(() => {}, duration, duration)
          : clock.schedule(() => {
              animations.delete(id);
              stopFrames();
              if (!path) return end({ finished: true });
              moveNode(nodeTag, path(Infinity));
              end({ finished: true, ...nodeValues.get(nodeTag) });
            }, duration * iterations);
      animations.set(id, {
        timer,
        end: (result) => {
          stopFrames();
          if (path)
            nodeValues.set(nodeTag, {
              value: path(clock.now - startedAt),
              offset: nodeValues.get(nodeTag)?.offset ?? 0,
            });
          end(path ? { ...result, ...nodeValues.get(nodeTag) } : result);
        },
      });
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

  // The animated value nodes' values, and the nodes JS listens to. A single frames animation moves
  // its node from the value it starts at to `toValue` along its frames, the first at once and one
  // each 1/60 s (FrameBasedAnimationDriver.kt:55-98); each new value of a listened node goes to JS
  // as onAnimatedValueUpdate (NativeAnimatedModule.kt:458-475), and the end hands the last value
  // back, from which Animation.js:143-165 sets the JS side's value.
  /** @type {Map<number, { value: number, offset: number }>} */
  const nodeValues = new Map();
  /** @type {Set<number>} */
  const listened = new Set();
  /**
   * @param {number} nodeTag
   * @param {{ type: string, frames?: number[], iterations?: number, toValue?: number }} config
   * @returns {((elapsed: number) => number) | undefined}
   */
  const framesPath = (nodeTag, { type, frames, iterations = 1, toValue }) => {
    const node = nodeValues.get(nodeTag);
    if (type !== 'frames' || iterations !== 1 || !frames?.length || toValue === undefined || !node)
      return undefined;
    const from = node.value;
    return (elapsed) => {
      const index = Math.min(Math.round(elapsed / FRAME_MS), frames.length - 1);
      return index >= frames.length - 1 ? toValue : from + (frames[index] ?? 1) * (toValue - from);
    };
  };
  /** @param {number} nodeTag @param {number} value */
  const moveNode = (nodeTag, value) => {
    const node = nodeValues.get(nodeTag);
    if (!node || node.value === value) return;
    node.value = value;
    if (listened.has(nodeTag))
      emitDeviceEvent('onAnimatedValueUpdate', { tag: nodeTag, value, offset: node.offset });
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
      isReduceMotionEnabled: (/** @type {(on: boolean) => void} */ done) => done(false),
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
  /** @type {unknown} */
  let pendingNetworkReport;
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
    // The e-mail screen and the login page ask for FLAG_SECURE while they are shown. Both
    // functions run on Expo's main queue (ScreenCaptureModule.kt:87-93), so the window's flag
    // changes a main-thread turn after the request, and the promise settles after that.
    ExpoScreenCapture: {
      library: 'expo-screen-capture',
      make: () => {
        /** @param {boolean} secure */
        const setSecure = (secure) =>
          mainThread.run(() => {
            if (mainThread.secure === secure) return;
            mainThread.secure = secure;
            events.push(secure ? 'screen capture prevented' : 'screen capture allowed');
          });
        return {
          preventScreenCapture: () => setSecure(true),
          allowScreenCapture: () => setSecure(false),
        };
      },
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
      throw new Error(
        `the stand-in has no native module ${name} to leave out; it has ${[...Object.keys(nativeModules), ...Object.keys(expoModules)].sort().join(', ')}`,
      );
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

  /** Starts the app as Android's ReactActivity does once the bundle has run. */
  function runApplication() {
    const registry = /** @type {{ runApplication(key: string, params: object): void }} */ (
      context.RN$AppRegistry
    );
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  }
  // The old activity is destroyed, its surface stopped, before the new one is created a frame
  // later; by then React has unmounted the app and let its root go.
  function recreateActivity() {
    /** @type {(surfaceId: number) => void} */ (context.RN$stopSurface)(1);
    events.push('activity recreated');
    clock.schedule(runApplication, FRAME_MS);
  }

  return {
    context,
    clock,
    fabric,
    layout,
    mainThread,
    problems,
    logs,
    requests,
    events,
    /** Starts the app as Android's ReactActivity does once the bundle has run. */
    runApplication,
    /**
     * The activity pausing or resuming. On resume DeviceInfoModule takes the configuration's font
     * scale and, when it differs from the one it had, sends JS the dimensions with it
     * (DeviceInfoModule.kt:105-111, :117-128); here, before the new app state.
     * @param {'active' | 'background'} state
     */
    setAppState(state) {
      if (
        state === 'active' &&
        appState !== 'active' &&
        windowMetrics.fontScale !== configurationFontScale
      ) {
        windowMetrics.fontScale = configurationFontScale;
        emitDeviceEvent('didUpdateDimensions', {
          windowPhysicalPixels: { ...windowMetrics },
          screenPhysicalPixels: { ...windowMetrics },
        });
      }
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
    /**
     * A new font scale, with the activity kept: its manifest claims the change (configChanges),
     * so ReactActivity.onConfigurationChanged (ReactActivity.java:165-168) hands it through
     * ReactActivityDelegate (:238-240) and ReactDelegate (ReactDelegate.kt:237-247) to
     * ReactHostImpl.onConfigurationChanged (ReactHostImpl.kt:736-754), which reads the display
     * metrics again and asks every surface for a new layout: each text is measured again
     * natively, at once (layout.mjs). JS hears nothing of it then: DeviceInfoModule keeps the
     * font scale it last saw (DeviceInfoModule.kt:32, :89) and takes the new one only on
     * onHostResume (:105-111), so an app that stays resumed (split screen, a settings panel over
     * it) goes on with the old scale in `Dimensions` until it next resumes. Nothing is mounted
     * again. Unless the manifest claims the change (`kept`), Android destroys the activity and
     * makes a new one: the old surface stops, which unmounts the app (UIManager.cpp:274-293 calls
     * RN$stopSurface), and the new activity starts it on a new surface, from its first screen.
     * @param {{ fontScale: number }} configuration @param {{ kept: boolean }} activity
     */
    changeConfiguration({ fontScale }, { kept }) {
      if (androidFeatureFlags().enableFontScaleChangesUpdatingLayout !== true)
        throw new Error('React Native no longer lays the surfaces out again for a new font scale');
      configurationFontScale = fontScale;
      layout.changeFontScale(fontScale);
      if (!kept) {
        windowMetrics.fontScale = fontScale;
        recreateActivity();
      }
    },
    /**
     * The device's connection as expo-network reports it (NetworkModule.kt): a network that comes
     * or changes its capabilities is reported 250 ms later, the later report replacing a pending
     * one (:34, :40-42, :100-102, :182-185); a lost one at once, as none (:44-80). `type` and
     * `isConnected` follow the transport alone (:204-217); `isInternetReachable` needs Android's
     * VALIDATED capability (NetworkUtils.kt:23-45), which a network whose connectivity check is
     * blocked never gets.
     * @param {{ type: 'WIFI' | 'CELLULAR', validated: boolean } | 'none'} change
     */
    changeNetwork(change) {
      if (pendingNetworkReport !== undefined) clock.cancel(pendingNetworkReport);
      pendingNetworkReport = undefined;
      if (change === 'none') {
        networkState = { type: 'NONE', isConnected: false, isInternetReachable: false };
        network.emit(NETWORK_EVENT, { ...networkState });
        return;
      }
      networkState = {
        type: change.type,
        isConnected: true,
        isInternetReachable: change.validated,
      };
      pendingNetworkReport = clock.schedule(() => {
        pendingNetworkReport = undefined;
        network.emit(NETWORK_EVENT, { ...networkState });
      }, NETWORK_REPORT_DELAY_MS);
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
