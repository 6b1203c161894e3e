// Runs the local stand-in for the browser tests on free loopback ports and hands its addresses to them.
import type { TestProject } from 'vitest/node';
import { createStandIn, type StandIn } from '../../stand-in/app';
import { CONTROL_HEADERS } from '../../stand-in/control-header';
import { SEED_GALLERY_IMAGE_ASSET_IDS } from '../../stand-in/seed/images';
import { addressOf, closeServer, listenOnFreePort } from './stand-in-server';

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

/** The test page's origins: the browser server's own port, under both loopback names. */
function testPageOrigins(project: TestProject): string[] {
  const urls = project.browser?.vite.resolvedUrls;
  const served = [...(urls?.local ?? []), ...(urls?.network ?? [])].map((url) => new URL(url));
  const ports = new Set(served.map((url) => url.port));
  if (ports.size === 0) ports.add(String(project.config.browser.api.port));
  return [...ports].flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The browser server starts after this setup, on the first free port from its configured one, so the page's
  // origin is known only once it sends its first request: the stand-in is made then, allowing that origin alone.
  let standIn: StandIn | undefined;
  const current = () => (standIn ??= createStandIn({ appOrigins: testPageOrigins(project) }));
  const backend = await listenOnFreePort((request) => current().backend.fetch(request));
  const map = await listenOnFreePort((request) => current().map.fetch(request));

  project.provide('standInBaseUrl', addressOf(backend));
  project.provide('standInMapBaseUrl', addressOf(map));
  project.provide('standInControlHeaders', CONTROL_HEADERS);
  project.provide('standInGalleryAssetIds', SEED_GALLERY_IMAGE_ASSET_IDS);
  return async () => {
    await Promise.all([closeServer(backend), closeServer(map)]);
  };
}
