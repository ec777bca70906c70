import { TextDecoder, TextEncoder } from 'node:util';

// Every browser the preview runs in has these; jsdom leaves them out. The encoders are Node's own;
// jsdom lays nothing out, so a ResizeObserver there has nothing to report.
class SilentResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

Object.assign(globalThis, { TextDecoder, TextEncoder, ResizeObserver: SilentResizeObserver });
