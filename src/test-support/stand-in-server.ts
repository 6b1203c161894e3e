// The stand-in served over real HTTP on a free loopback port, for tests that go through the app's own client.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn, type StandInOptions } from '../../stand-in/app';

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

export interface ServedStandIn {
  readonly standIn: StandIn;
  readonly baseUrl: string;
  /** Signs a phone number in with its one-time code and gives the access token. */
  signIn(phoneNumber: string): Promise<string>;
  close(): Promise<void>;
}

export async function serveStandIn(options: StandInOptions = {}): Promise<ServedStandIn> {
  const standIn = createStandIn(options);
  const server = await listenOnFreePort((request) => standIn.backend.fetch(request));
  const baseUrl = addressOf(server);
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
  return {
    standIn,
    baseUrl,
    async signIn(phoneNumber) {
      await post('/auth/otp/request', { phoneNumber });
      const sent = standIn.store.lastOtpByPhone.get(phoneNumber)!;
      const verified = await post('/auth/otp/verify', { challengeId: sent.challengeId, otpCode: sent.code });
      return (verified.auth as { accessToken: string }).accessToken;
    },
    close: () => closeServer(server),
  };
}
