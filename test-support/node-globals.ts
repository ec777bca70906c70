import { performance } from 'node:perf_hooks';
import { ReadableStream } from 'node:stream/web';

// The React Native jest setup swaps two globals for stand-ins that undici cannot work with:
// `performance` becomes a bare `{ now }` (undici reads `markResourceTiming` from it as it loads and
// calls it when a request fails), and `ReadableStream` a polyfill, with which a reply body cut off
// mid-way is never reported and its read hangs. Tests that talk to a real server get Node's own
// back. Import this before undici.
for (const [name, value] of Object.entries({ performance, ReadableStream })) {
  Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
}
