import { AccountServiceError } from './account-service-error';
import { checkPromisedLength } from './fetch-behaviour';

// The service answers with a few dozen bytes. Reading more than this would only let a broken or
// hostile server fill the phone's memory (a small compressed reply can unpack to gigabytes).
const MAX_REPLY_BYTES = 64 * 1024;

export type ReplyBody = {
  getReader(): {
    read(): Promise<{ done: true; value?: undefined } | { done: false; value: Uint8Array }>;
    cancel(): Promise<void>;
  };
};

export type ReplyHeaders = { get(name: string): string | null };

// Reads the body chunk by chunk so that the limit holds whatever the server sends, with or without
// a Content-Length. Android's client resolves a body cut off mid-way with the bytes received so
// far, so a body shorter than the length it promised is counted here and refused.
export async function readReplyBody(
  headers: ReplyHeaders,
  body: ReplyBody | null,
): Promise<Uint8Array> {
  const promised = promisedLength(headers);
  if (promised !== undefined && promised > MAX_REPLY_BYTES) throw tooLarge();
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (body !== null) {
    const reader = body.getReader();
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) break;
      received += chunk.value.byteLength;
      if (received > MAX_REPLY_BYTES) {
        reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(chunk.value);
    }
  }
  if (checkPromisedLength && promised !== undefined && received !== promised) {
    throw new AccountServiceError('reply body shorter than its Content-Length');
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

// The length the server promised for the bytes we get. Once a client has unpacked a compressed
// reply the Content-Length (of the packed bytes) no longer describes them: Android's client drops
// both fields then, a desktop fetch keeps them, so a reply with a Content-Encoding is judged by the
// bytes alone.
function promisedLength(headers: ReplyHeaders): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = headers.get('content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : undefined;
}

function tooLarge(): AccountServiceError {
  return new AccountServiceError('malformed reply: larger than 64 KiB');
}
