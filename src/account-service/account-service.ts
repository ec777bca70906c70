import { AccountServiceError } from './account-service-error';
import { redirectMode } from './fetch-behaviour';
import { readReplyBody, type ReplyBody, type ReplyHeaders } from './reply-body';
import { carriesAnswer, decodeReply, type ReplyMember } from './reply-decoding';
import { checkRequestBody, REQUEST_CONTENT_TYPE, saveEmailRequestBody } from './request-body';
import { apiBaseUrl } from './service-hosts';

// Only what this service uses of a fetch reply and request, so that the platform's fetch and a
// test's undici fetch (which trusts the test's own certificate) both fit.
export type FetchRequest = {
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  redirect: RequestRedirect;
  // Android's client keeps its cookies in the web view's store: without 'omit' every API request
  // would carry the logged-in web session's cookies, and the API's cookies would be kept on disk.
  credentials: 'omit';
  signal: AbortSignal;
};

export type FetchReply = {
  status: number;
  headers: ReplyHeaders;
  body: ReplyBody | null;
};

export type FetchFunction = (url: string, request: FetchRequest) => Promise<FetchReply>;

export type AccountServiceOptions = {
  baseUrl?: string;
  fetch?: FetchFunction;
  timeLimitMs?: number;
};

// React Native sets no time limit of its own: without one a server that accepts and never answers
// would leave the splash screen waiting forever.
const TIME_LIMIT_MS = 15_000;

// A POST is redirected only by 303 See Other, which asks for a GET of the new location; any other
// status, 301, 302, 307 and 308 included, is the service's answer.
const SEE_OTHER = 303;
const MAX_REDIRECTS = 5;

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
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), timeLimitMs);
  try {
    let url = `${baseUrl}${path}`;
    let request: Omit<FetchRequest, 'signal'> = {
      method: 'POST',
      headers: { 'content-type': REQUEST_CONTENT_TYPE },
      body,
      redirect: redirectMode,
      credentials: 'omit',
    };
    for (let redirects = 0; ; redirects += 1) {
      const answer = await exchange(fetchReply, url, request, deadline.signal);
      if (answer.status !== SEE_OTHER) {
        return decodeReply(answer.status, answer.contentType, answer.bytes, member);
      }
      if (redirects === MAX_REDIRECTS) {
        throw new AccountServiceError('too many redirects');
      }
      url = nextLocation(url, answer.location);
      request = { method: 'GET', headers: {}, redirect: redirectMode, credentials: 'omit' };
    }
  } finally {
    clearTimeout(timer);
  }
}

type Answer = {
  status: number;
  contentType: string | null;
  location: string | null;
  bytes: Uint8Array;
};

// One request and its reply. Only the body of a reply that carries an answer is read.
// Each exchange runs under a signal of its own that is aborted once it is over: that is what makes
// Android's client stop receiving, since until the app reads a body it keeps storing whatever
// arrives, and cancelling an unread body does not stop it.
async function exchange(
  fetchReply: FetchFunction,
  url: string,
  request: Omit<FetchRequest, 'signal'>,
  deadline: AbortSignal,
): Promise<Answer> {
  const own = new AbortController();
  const stop = () => own.abort();
  deadline.addEventListener('abort', stop);
  try {
    const reply = await fetchReply(url, { ...request, signal: own.signal });
    const answer = {
      status: reply.status,
      contentType: reply.headers.get('content-type'),
      location: reply.headers.get('location'),
      bytes: carriesAnswer(reply.status)
        ? await readReplyBody(reply.headers, reply.body)
        : new Uint8Array(),
    };
    // A client may hand over what it had when the time limit cut the reply short, as if complete.
    if (deadline.aborted) throw timeLimit();
    return answer;
  } catch (cause) {
    if (deadline.aborted) throw timeLimit();
    if (cause instanceof AccountServiceError) throw cause;
    // The client's own error is dropped: its message and cause name the address it failed to
    // reach, and ours may be logged or shown.
    throw new AccountServiceError('request failed');
  } finally {
    deadline.removeEventListener('abort', stop);
    stop();
  }
}

function timeLimit(): AccountServiceError {
  return new AccountServiceError('no reply within the time limit');
}

// The Location is resolved against the address that answered. A step down from HTTPS to plain HTTP
// would send the follow-up in clear text, and user information in it would hand a password to
// whatever host it names, so either ends the request instead. No message names the address.
function nextLocation(current: string, location: string | null): string {
  if (location === null) {
    throw new AccountServiceError('redirect without a location');
  }
  let next: URL;
  try {
    next = new URL(location, current);
  } catch {
    throw new AccountServiceError('redirect to an invalid location');
  }
  if (new URL(current).protocol === 'https:' && next.protocol !== 'https:') {
    throw new AccountServiceError('redirect away from HTTPS');
  }
  if (next.username !== '' || next.password !== '') {
    throw new AccountServiceError('redirect to an address with user information');
  }
  return next.href;
}
