/*
 * Pins down the sign-in rules as tables: where a path leads for each sign-in status, which paths
 * count as protected, and how a raw path is normalised before it is checked. The redirect itself
 * compares paths literally, so the last group joins the two steps and shows that normalising first
 * is what brings a disguised path back under the rule.
 */
import { describe, expect, it } from 'vitest';
import { TavrelaAuthStatus } from '../../features/auth/domain/tavrela-auth-notifier';
import {
  canonicalTavrelaRoutePath,
  isTavrelaAuthEntryPath,
  isTavrelaProtectedPath,
  isTavrelaPublicStorefrontPath,
  tavrelaAuthRedirect,
} from './tavrela-auth-redirect';

const { initializing, unauthenticated, authenticated } = TavrelaAuthStatus;
/**
 * Demand links are carried through the sign-in only with a well-formed id: this one survives as
 * `next`, while `not-a-uuid` is dropped.
 */
const uuid = '0b8d6f4e-2c1a-4f3b-8e7d-9a6c5b4d3e2f';

describe('tavrelaAuthRedirect', () => {
  // Undefined as a result means the navigation stays. For example, `/demands/not-a-uuid` without a
  // session is protected by its `/demands/` prefix, but is no valid continuation, so the result is
  // a bare `/login`. Signed in on `/login` with next `/profile` the answer is `/home`, because
  // only demand paths are accepted as `next`.
  it.each<[TavrelaAuthStatus, string, string | undefined, string | undefined]>([
    // status, path, "next", result
    [initializing, '/', undefined, undefined],
    [initializing, '', undefined, undefined],
    [initializing, '/', '/demands/new', undefined],
    [initializing, '/s/ABCDEF', undefined, undefined],
    [initializing, '/storefronts/green-bakery', undefined, undefined],
    [initializing, '/demands/new', undefined, '/?next=%2Fdemands%2Fnew'],
    [initializing, `/demands/${uuid}/offer`, undefined, `/?next=%2Fdemands%2F${uuid}%2Foffer`],
    [initializing, '/demands/not-a-uuid', undefined, '/'],
    [initializing, '/wallet', undefined, '/'],
    [initializing, '/home', undefined, '/'],
    [initializing, '/welcome', undefined, '/'],

    [unauthenticated, '/', '/demands/new', '/login?next=%2Fdemands%2Fnew'],
    [unauthenticated, '', '/demands', '/login?next=%2Fdemands'],
    [unauthenticated, '/', undefined, '/welcome'],
    [unauthenticated, '/', '/profile', '/welcome'],
    [unauthenticated, '/demands/new', undefined, '/login?next=%2Fdemands%2Fnew'],
    [unauthenticated, `/demands/${uuid}`, undefined, `/login?next=%2Fdemands%2F${uuid}`],
    [unauthenticated, '/demands/not-a-uuid', undefined, '/login'],
    [unauthenticated, '/reservations', undefined, '/login'],
    [unauthenticated, '/profile', undefined, '/login'],
    [unauthenticated, '/listings/42', undefined, '/login'],
    [unauthenticated, '/my-storefront/edit', undefined, '/login'],
    [unauthenticated, '/cashier/fast-checkout/7', undefined, '/login'],
    [unauthenticated, '/category/food', undefined, undefined],
    [unauthenticated, '/home', undefined, undefined],
    [unauthenticated, '/welcome', undefined, undefined],
    [unauthenticated, '/login', '/demands/new', undefined],
    [unauthenticated, '/otp', undefined, undefined],
    [unauthenticated, '/s/ABCDEF', undefined, undefined],

    [authenticated, '/', undefined, '/home'],
    [authenticated, '', undefined, '/home'],
    [authenticated, '/', '/demands/new', '/demands/new'],
    [authenticated, '/welcome', undefined, '/home'],
    [authenticated, '/login', '/profile', '/home'],
    [authenticated, '/login', ' /demands ', '/demands'],
    [authenticated, '/otp', `/demands/${uuid}/edit`, `/demands/${uuid}/edit`],
    [authenticated, '/home', undefined, undefined],
    [authenticated, '/profile', undefined, undefined],
    [authenticated, '/home', '/demands/new', undefined],
    [authenticated, '/demands/new', undefined, undefined],
  ])('%s, %j with next %j → %j', (status, path, next, expected) => {
    expect(tavrelaAuthRedirect(path, next, status)).toBe(expected);
  });
});

describe('path lists', () => {
  // Both kinds of rule are covered: `/orders` is in the exact set, while `/orders/9` matches the
  // prefix `/orders/`.
  it.each([
    '/profile',
    '/notifications',
    '/orders',
    '/orders/9',
    '/saved-listings',
    '/demands',
    '/demands/anything',
    '/reservations',
    '/reservations/5',
    '/seller-reservations',
    '/my-listings',
    '/my-listings/3/edit',
    '/create-listing',
    '/create-listing/form',
    '/listings/1',
    '/my-storefronts',
    '/my-storefronts/create',
    '/my-storefront',
    '/my-storefront/cashiers',
    '/cashier/invitations',
    '/cashier/fast-checkout/4',
    '/search',
    '/impact',
    '/wallet',
  ])('%s is protected', (path) => {
    expect(isTavrelaProtectedPath(path)).toBe(true);
  });

  // Near misses matter here: `/listings` and `/cashier` lack the slash their prefixes end with and
  // are not in the exact set, and `/PROFILE` differs in case, which the lists do not fold.
  it.each([
    '/',
    '/home',
    '/categories',
    '/category/food',
    '/product-details',
    '/campaigns',
    '/campaigns/1',
    '/league',
    '/referral',
    '/chat',
    '/chat/3',
    '/settings/radar-notifications',
    '/listings',
    '/cashier',
    '/s/ABC',
    '/welcome',
    '/PROFILE',
  ])('%s is open', (path) => {
    expect(isTavrelaProtectedPath(path)).toBe(false);
  });

  it('knows the sign-in entry pages and the public storefront links', () => {
    expect(['/welcome', '/login', '/otp', '/'].map(isTavrelaAuthEntryPath)).toEqual([true, true, true, false]);
    // The prefixes end with a slash, so `/s` alone does not match, and `/my-storefronts/x` fails
    // because the match starts at the beginning of the path.
    expect(
      ['/s/X', '/storefronts/x', '/s', '/storefronts', '/my-storefronts/x'].map(isTavrelaPublicStorefrontPath),
    ).toEqual([true, true, false, false, false]);
  });
});

describe('canonicalTavrelaRoutePath', () => {
  // Decoding works segment by segment. In `/demands%2Fnew` the decoded slash is encoded again, so
  // the path keeps one segment; the cut-off escape in `/bad%E0%A4%A` makes decoding throw, and the
  // whole path stays as it came. `//` loses all its slashes and becomes `/`.
  it.each([
    ['/', '/'],
    ['', '/'],
    ['//', '/'],
    ['/profile/', '/profile'],
    ['/profile///', '/profile'],
    ['/%70rofile', '/profile'],
    ['/listings/a%20b', '/listings/a b'],
    ['/demands%2Fnew', '/demands%2Fnew'],
    ['/bad%E0%A4%A', '/bad%E0%A4%A'],
  ])('%j → %j', (path, expected) => {
    expect(canonicalTavrelaRoutePath(path)).toBe(expected);
  });

  it('lets no disguised form of a protected path past the rule', () => {
    for (const path of ['/profile/', '/%70rofile', '/wallet//']) {
      // Each form is reduced to `/profile` or `/wallet` first; neither is a demand path, so the
      // login location carries no `next`.
      expect(tavrelaAuthRedirect(canonicalTavrelaRoutePath(path), undefined, unauthenticated)).toBe('/login');
    }
  });
});
