// A small loopback HTTP server for tests of the client; not part of the app.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError, type AxiosError } from 'axios';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface TestReply {
  status: number;
  body?: unknown;
  delayMs?: number;
}

/** A reply, or "destroy" to cut the connection without an answer, or "hang" to never answer. */
export type TestHandler = (request: RecordedRequest) => TestReply | 'destroy' | 'hang' | Promise<TestReply | 'destroy'>;

export interface TestHttpServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  handle(handler: TestHandler): void;
  /** Requests received for one path (query ignored). */
  countOf(path: string): number;
  reset(): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, reply: TestReply): void {
  const write = (): void => {
    if (reply.body === undefined) {
      res.writeHead(reply.status).end();
      return;
    }
    res.writeHead(reply.status, { 'content-type': 'application/json' }).end(JSON.stringify(reply.body));
  };
  if (reply.delayMs) setTimeout(write, reply.delayMs);
  else write();
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  let handler: TestHandler = () => ({ status: 404 });
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        path: url.split('?')[0] ?? url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      void Promise.resolve(handler(recorded)).then(
        (reply) => {
          if (reply === 'hang') return;
          if (reply === 'destroy') req.socket.destroy();
          else send(res, reply);
        },
        () => res.writeHead(500).end(),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    countOf(path) {
      return requests.filter((r) => r.path === path).length;
    },
    reset() {
      requests.length = 0;
      handler = () => ({ status: 404 });
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export function jsonBody(request: RecordedRequest): Record<string, unknown> {
  return JSON.parse(request.body) as Record<string, unknown>;
}

/** The library failure a call ends with; fails the test when the call succeeds or fails otherwise. */
export async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  throw new Error('The call succeeded.');
}

/** The address of a loopback port that nothing listens on any more. */
export async function closedPortBaseUrl(): Promise<string> {
  const closed = await startTestHttpServer();
  await closed.close();
  return closed.baseUrl;
}
