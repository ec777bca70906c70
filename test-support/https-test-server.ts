// Must come before undici, which reads `performance` as it loads.
import './node-globals';

import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { Agent, fetch as undiciFetch } from 'undici';

import type { LoopbackCertificate } from './loopback-certificate';
import type { FetchFunction, FetchReply } from '../src/account-service/account-service';

type RecordedRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  rawHeaders: string[];
  body: Buffer;
  // Settles when the connection that carried the request has closed, from either end.
  connectionClosed: Promise<void>;
};

export type Answer = (request: RecordedRequest, res: ServerResponse, req: IncomingMessage) => void;

export type TestServer = {
  origin: string;
  requests: RecordedRequest[];
  // How the server answers from now on; a test sets it before it sends.
  answer(answer: Answer): void;
  close(): Promise<void>;
};

const notSet: Answer = (_request, res) => {
  res.writeHead(599).end();
};

// A real server on loopback, port chosen by the system. Every request is recorded with its raw
// header list and the exact body bytes, so a test sees what went over the wire.
export async function startTestServer(certificate?: LoopbackCertificate): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const closed = new WeakMap<Socket, Promise<void>>();
  let current: Answer = notSet;

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
        connectionClosed: closed.get(req.socket) ?? Promise.resolve(),
      };
      requests.push(recorded);
      current(recorded, res, req);
    });
  };
  const server = certificate
    ? createHttpsServer({ key: certificate.key, cert: certificate.cert }, onRequest)
    : createHttpServer(onRequest);
  server.on(certificate ? 'secureConnection' : 'connection', (socket: Socket) => {
    sockets.add(socket);
    closed.set(socket, new Promise((resolve) => socket.once('close', () => resolve())));
    socket.once('close', () => sockets.delete(socket));
  });
  // A failed handshake or a reset is part of what these tests provoke; it must not crash jest.
  server.on('tlsClientError', () => undefined);
  server.on('clientError', () => undefined);

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `${certificate ? 'https' : 'http'}://127.0.0.1:${port}`,
    requests,
    answer(answer) {
      current = answer;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

// Undici with its own defaults: it trusts only the system's certificate authorities, as the
// platform's fetch does.
export const untrustingFetch = undiciFetch as unknown as FetchFunction;

export type TrustingFetch = {
  fetch: FetchFunction;
  // The same connection, as Android's client (expo/fetch) hands a reply to the app.
  androidFetch: FetchFunction;
  close(): Promise<void>;
};

// A fetch that trusts the test's certificate and nothing else: no switch-off of checks anywhere.
export function fetchTrusting(certificate: LoopbackCertificate): TrustingFetch {
  const dispatcher = new Agent({ connect: { ca: certificate.cert } });
  const fetch: FetchFunction = (url, request) =>
    undiciFetch(url, { ...request, dispatcher }) as unknown as ReturnType<FetchFunction>;
  return {
    fetch,
    androidFetch: async (url, request) =>
      asAndroidReply(
        await fetch(url, {
          ...request,
          headers: { 'accept-encoding': 'zstd, br, gzip', ...request.headers },
        }),
      ),
    close: () => dispatcher.destroy(),
  };
}

// What expo/fetch's Android side (android/src/main/java/expo/modules/fetch) does differently:
// TransparentCompressionInterceptor asks for compressed replies, unpacks them without a limit and
// drops Content-Encoding and Content-Length; and NativeResponse, when the connection breaks before
// the app has started reading, catches the IOException, then marks the body completed, so the app
// gets the bytes received so far as if they were the whole body.
function asAndroidReply(reply: FetchReply): FetchReply {
  const unpacked = reply.headers.get('content-encoding') !== null;
  const headers = {
    get: (name: string) =>
      unpacked && ['content-encoding', 'content-length'].includes(name.toLowerCase())
        ? null
        : reply.headers.get(name),
  };
  if (reply.body === null) return { status: reply.status, headers, body: null };
  const body = reply.body;
  return {
    status: reply.status,
    headers,
    body: {
      getReader() {
        const reader = body.getReader();
        return {
          read: () => reader.read().catch(() => ({ done: true as const })),
          cancel: () => reader.cancel(),
        };
      },
    },
  };
}
