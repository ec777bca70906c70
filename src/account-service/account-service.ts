import { AccountServiceError } from './account-service-error';
import { readDeviceId } from './device-id';
import { redirectMode } from './redirect-mode';
import { decodeReply, type ReplyMember } from './reply-decoding';
import { checkRequestBody, REQUEST_CONTENT_TYPE, saveEmailRequestBody } from './request-body';
import { apiBaseUrl } from '../service-hosts';

export { AccountServiceError } from './account-service-error';
export type { AccountServiceFailure } from './account-service-error';

// Only what this service uses of a fetch reply and request, so that the platform's fetch and a
// test's undici fetch (which trusts the test's own certificate) both fit.
export type FetchRequest = {
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  redirect: RequestRedirect;
  signal: AbortSignal;
};

export type FetchReply = {
  status: number;
  headers: { get(name: string): string | null };
  body: { cancel(): Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchFunction = (url: string, request: FetchRequest) => Promise<FetchReply>;

export type AccountServiceOptions = {
  baseUrl?: string;
  fetch?: FetchFunction;
  timeLimitMs?: number;
};

// React Native sets no time limit of its own: without one a server that accepts and never answers
// would leave the splash screen waiting forever.
export const TIME_LIMIT_MS = 15_000;

// A POST is redirected only by 303 See Other, which asks for a GET of the new location; any other
// status, 301, 302, 307 and 308 included, is the service's answer.
const SEE_OTHER = 303;
const MAX_REDIRECTS = 5;

export async function readDeviceUUID(): Promise<string> {
  return readDeviceId();
}

export function checkUUID(
  uuid: string,
  options?: AccountServiceOptions,
): Promise<boolean | undefined> {
  return post('/check_uuid.php', checkRequestBody(uuid), 'exists', options);
}

export function saveEmail(
  email: string,
  uuid: string,
  options?: AccountServiceOptions,
): Promise<boolean | undefined> {
  return post('/saveemail.php', saveEmailRequestBody(email, uuid), 'success', options);
}

async function post(
  path: string,
  body: Uint8Array<ArrayBuffer>,
  member: ReplyMember,
  {
    baseUrl = apiBaseUrl,
    fetch: fetchReply = globalThis.fetch as unknown as FetchFunction,
    timeLimitMs = TIME_LIMIT_MS,
  }: AccountServiceOptions = {},
): Promise<boolean | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    let url = `${baseUrl}${path}`;
    let request: FetchRequest = {
      method: 'POST',
      headers: { 'content-type': REQUEST_CONTENT_TYPE },
      body,
      redirect: redirectMode,
      signal: controller.signal,
    };
    for (let redirects = 0; ; redirects += 1) {
      const reply = await send(fetchReply, url, request, controller.signal);
      if (reply.status !== SEE_OTHER) {
        if (reply.status !== 200) {
          discardBody(reply);
          return undefined;
        }
        const bytes = await readBody(reply, controller.signal);
        return decodeReply(reply.status, reply.headers.get('content-type'), bytes, member);
      }
      discardBody(reply);
      if (redirects === MAX_REDIRECTS) {
        throw new AccountServiceError('redirect', 'too many redirects');
      }
      url = nextLocation(url, reply.headers.get('location'));
      request = { method: 'GET', headers: {}, redirect: redirectMode, signal: controller.signal };
    }
  } finally {
    clearTimeout(timer);
  }
}

async function send(
  fetchReply: FetchFunction,
  url: string,
  request: FetchRequest,
  signal: AbortSignal,
): Promise<FetchReply> {
  try {
    return await fetchReply(url, request);
  } catch (cause) {
    throw transportFailure(cause, signal);
  }
}

async function readBody(reply: FetchReply, signal: AbortSignal): Promise<Uint8Array> {
  try {
    return new Uint8Array(await reply.arrayBuffer());
  } catch (cause) {
    throw transportFailure(cause, signal);
  }
}

function transportFailure(cause: unknown, signal: AbortSignal): AccountServiceError {
  return signal.aborted
    ? new AccountServiceError('time-limit', 'no reply within the time limit', { cause })
    : new AccountServiceError('transport', 'request failed', { cause });
}

// The body of a reply we do not read is cancelled so that its connection is freed at once.
function discardBody(reply: FetchReply): void {
  reply.body?.cancel().catch(() => undefined);
}

// The Location is resolved against the address that answered. A step down from HTTPS to plain HTTP
// would send the follow-up in clear text, so it ends the request instead.
function nextLocation(current: string, location: string | null): string {
  if (location === null) {
    throw new AccountServiceError('redirect', 'redirect without a location');
  }
  let next: URL;
  try {
    next = new URL(location, current);
  } catch {
    throw new AccountServiceError('redirect', 'redirect to an invalid location');
  }
  if (new URL(current).protocol === 'https:' && next.protocol !== 'https:') {
    throw new AccountServiceError('redirect', 'redirect away from HTTPS');
  }
  return next.href;
}
