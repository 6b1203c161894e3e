// Runs the local stand-in for the browser tests on free loopback ports and hands its addresses to them.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { createStandIn, type StandIn } from '../../stand-in/app';
import { CONTROL_HEADERS } from '../../stand-in/control-header';
import { SEED_GALLERY_IMAGE_ASSET_IDS } from '../../stand-in/seed/images';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in backend, e.g. "http://127.0.0.1:41234". */
    standInBaseUrl: string;
    standInMapBaseUrl: string;
    /** Headers every call of the stand-in's control API must carry. */
    standInControlHeaders: Readonly<Record<string, string>>;
    /** The seeded photos of one listing, in display order. */
    standInGalleryAssetIds: readonly string[];
  }
}

const HOST = '127.0.0.1';

/** The test page's origins: the browser server's own port, under both loopback names. */
function testPageOrigins(project: TestProject): string[] {
  const urls = project.browser?.vite.resolvedUrls;
  const served = [...(urls?.local ?? []), ...(urls?.network ?? [])].map((url) => new URL(url));
  const ports = new Set(served.map((url) => url.port));
  if (ports.size === 0) ports.add(String(project.config.browser.api.port));
  return [...ports].flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
}

function listen(fetch: (request: Request) => Response | Promise<Response>): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    // Port 0: the system picks a free one, so parallel runs and the dev stand-in never collide.
    const server = serve({ fetch, port: 0, hostname: HOST }, () => resolve(server));
    server.once('error', reject);
  });
}

function addressOf(server: ServerType): string {
  const { port } = server.address() as AddressInfo;
  return `http://${HOST}:${port}`;
}

function close(server: ServerType): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    // The browser keeps its connections alive; they would hold the close up.
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The browser server starts after this setup, on the first free port from its configured one, so the page's
  // origin is known only once it sends its first request: the stand-in is made then, allowing that origin alone.
  let standIn: StandIn | undefined;
  const current = () => (standIn ??= createStandIn({ appOrigins: testPageOrigins(project) }));
  const backend = await listen((request) => current().backend.fetch(request));
  const map = await listen((request) => current().map.fetch(request));

  project.provide('standInBaseUrl', addressOf(backend));
  project.provide('standInMapBaseUrl', addressOf(map));
  project.provide('standInControlHeaders', CONTROL_HEADERS);
  project.provide('standInGalleryAssetIds', SEED_GALLERY_IMAGE_ASSET_IDS);
  return async () => {
    await Promise.all([close(backend), close(map)]);
  };
}
