import { TextDecoder, TextEncoder } from 'node:util';

// Every browser the preview runs in has these; jsdom leaves them out, so the web project gets Node's.
Object.assign(globalThis, { TextDecoder, TextEncoder });
