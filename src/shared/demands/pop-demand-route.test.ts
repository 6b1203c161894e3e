/*
 * Checks which navigator call going back makes, using a fake that writes down its calls in order.
 */
import { describe, expect, it } from 'vitest';
import { popDemandRoute, type DemandRouteNavigator } from './pop-demand-route';

function navigator(canPop: boolean, currentPath: string) {
  // Returned by reference, so the test reads what was recorded after the fake was handed out.
  const calls: string[] = [];
  const nav: DemandRouteNavigator = {
    canPop: () => canPop,
    pop: () => calls.push('pop'),
    currentPath: () => currentPath,
    go: (path) => calls.push(`go ${path}`),
  };
  return { nav, calls };
}

describe('popDemandRoute', () => {
  // Popping wins even on the fallback page itself. Comparing the whole list also shows that no
  // second call follows, and an empty list means that nothing moved.
  it.each<[boolean, string, string, string[]]>([
    [true, '/demands/x/proposals', '/demands', ['pop']],
    [true, '/demands', '/demands', ['pop']],
    [false, '/demands/x/proposals', '/demands', ['go /demands']],
    [false, '/demands', '/profile', ['go /profile']],
    // The query is not part of the path: /demands?created=x is already the list.
    [false, '/demands', '/demands', []],
    [false, '/my-storefronts/s1/demands', '/my-storefronts/s1', ['go /my-storefronts/s1']],
  ])('can pop %s at %s, fallback %s → %j', (canPop, path, fallback, expected) => {
    const { nav, calls } = navigator(canPop, path);
    popDemandRoute(nav, fallback);
    expect(calls).toEqual(expected);
  });
});
