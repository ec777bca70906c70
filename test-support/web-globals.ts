import { TextDecoder, TextEncoder } from 'node:util';

// Every browser the preview runs in has these; jsdom leaves them out. The encoders are Node's own;
// jsdom lays nothing out, so a ResizeObserver there has nothing to report.
class SilentResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// jsdom has no media queries either; this one answers as a browser on its default settings, where
// no preference (prefers-reduced-motion among them) is set. react-native-web reads it once, when it
// loads, and would otherwise take a missing matchMedia for reduced motion.
function matchNoMedia(query: string): MediaQueryList {
  return {
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  };
}

Object.assign(globalThis, {
  TextDecoder,
  TextEncoder,
  ResizeObserver: SilentResizeObserver,
  matchMedia: matchNoMedia,
});
