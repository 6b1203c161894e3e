// The stand-in backend on a free loopback port, for Node tests that go through the app's real HTTP client.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from '../../stand-in/app';
import { CONTROL_HEADERS } from '../../stand-in/control-header';

export { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from '../../stand-in/seed/listings';
export { SEED_RESERVATION_BUYER_PHONES, SEED_RESERVATION_IDS } from '../../stand-in/seed/reservations';

const HOST = '127.0.0.1';

export function listenOnFreePort(fetch: (request: Request) => Response | Promise<Response>): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    // Port 0: the system picks a free one, so parallel runs and the dev stand-in never collide.
    const server = serve({ fetch, port: 0, hostname: HOST }, () => resolve(server));
    server.once('error', reject);
  });
}

export function addressOf(server: ServerType): string {
  const { port } = server.address() as AddressInfo;
  return `http://${HOST}:${port}`;
}

export function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    // Clients keep their connections alive; they would hold the close up.
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

export interface RunningStandIn {
  readonly baseUrl: string;
  readonly standIn: StandIn;
  /** Signs a phone number in through the stand-in's own API and answers its tokens. */
  signIn(phoneNumber: string): Promise<{ accessToken: string; refreshToken: string }>;
  /** Requests of the backend whose path starts with `prefix`, in order. */
  requestsTo(prefix: string): Array<{ method: string; path: string; status: number }>;
  /** A JSON call of the control API at `path` (below "/__control"). */
  control(path: string, body: unknown): Promise<Response>;
  /** The next `count` requests of a route answer `status`. */
  fail(method: string, path: string, status: number, count?: number): Promise<void>;
  close(): Promise<void>;
}

async function postJson(
  baseUrl: string,
  path: string,
  body: unknown,
  extraHeaders: Readonly<Record<string, string>> = {},
): Promise<Response> {
  return fetch(new URL(path, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', ...extraHeaders },
    body: JSON.stringify(body),
  });
}

export async function startStandInServer(): Promise<RunningStandIn> {
  const standIn = createStandIn();
  const server = await listenOnFreePort((request) => standIn.backend.fetch(request));
  const baseUrl = addressOf(server);
  return {
    baseUrl,
    standIn,
    async signIn(phoneNumber) {
      await postJson(baseUrl, '/auth/otp/request', { phoneNumber });
      const last = new URL('/__control/otp/last', baseUrl);
      last.searchParams.set('phone', phoneNumber);
      const { challengeId, code } = (await (await fetch(last, { headers: CONTROL_HEADERS })).json()) as {
        challengeId: string;
        code: string;
      };
      const verified = await postJson(baseUrl, '/auth/otp/verify', { challengeId, otpCode: code });
      return ((await verified.json()) as { auth: { accessToken: string; refreshToken: string } }).auth;
    },
    requestsTo(prefix) {
      return standIn.store.requestLog
        .filter((entry) => entry.path.startsWith(prefix))
        .map(({ method, path, status }) => ({ method, path, status }));
    },
    control: (path, body) => postJson(baseUrl, `/__control${path}`, body, CONTROL_HEADERS),
    async fail(method, path, status, count = 1) {
      const response = await postJson(baseUrl, '/__control/faults', { method, path, status, count }, CONTROL_HEADERS);
      if (response.status !== 201) throw new Error(`fault refused: ${response.status}`);
    },
    close: () => closeServer(server),
  };
}
