/*
 * Guards the split between the entry and the lazily loaded pages. The nested route table is
 * flattened to full paths, then the start-up pages must have an element and the others a loader,
 * and three of those loaders are run for real.
 */
import type { RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { tavrelaRoutes, type TavrelaRouteHandle } from './tavrela-routes';

/** Every route with its full path, children included. */
function flatten(routes: RouteObject[], parent = ''): { path: string; route: RouteObject }[] {
  return routes.flatMap((route) => {
    // An index route takes its parent's path, an absolute path stands as it is, and a relative one
    // is appended: `dashboard` under `/my-storefronts/:storefrontId` becomes
    // `/my-storefronts/:storefrontId/dashboard`. A parent is left out of the list, since its index
    // child stands for it.
    const path = route.index ? parent : route.path?.startsWith('/') ? route.path : `${parent}/${route.path ?? ''}`;
    const own = route.children ? [] : [{ path, route }];
    return [...own, ...flatten(route.children ?? [], path)];
  });
}

const startUpPaths = ['/', '/welcome', '/login', '/otp'];

describe('tavrelaRoutes', () => {
  const all = flatten(tavrelaRoutes());

  it('draws the start-up path from the entry', () => {
    for (const path of startUpPaths) {
      const found = all.find((r) => r.path === path);
      expect(found?.route.element, path).toBeDefined();
      expect(found?.route.lazy, path).toBeUndefined();
    }
  });

  it('loads every other page when it is first opened', () => {
    const pages = all.filter((r) => !startUpPaths.includes(r.path));
    // Without a lower bound the loop below would pass on an empty list.
    expect(pages.length).toBeGreaterThan(50);
    for (const { path, route } of pages) {
      const fixed = (route.handle as TavrelaRouteHandle | undefined)?.redirectTo;
      // Fixed redirects carry an element and no loader, so the rule does not apply to them.
      if (fixed !== undefined) continue;
      expect(route.lazy, path).toBeTypeOf('function');
      expect(route.element, path).toBeUndefined();
    }
  });

  it.each([
    ['/home', 'HomePage'],
    ['/my-storefronts/:storefrontId/demands', 'StorefrontDemandsRoute'],
    ['/storefronts/:slug', 'PublicStorefrontRoute'],
  ])(
    '%s loads its page component',
    async (path, name) => {
      const lazy = all.find((r) => r.path === path)?.route.lazy as () => Promise<{ Component: { name: string } }>;
      expect((await lazy()).Component.name).toBe(name);
    },
    // A whole feature's pages load here for the first time; on a busy run that takes more than the default.
    60_000,
  );
});
