import { TavrelaAuthStatus } from '../../features/auth/domain/tavrela-auth-notifier';
import {
  demandLoginLocation,
  encodeTavrelaQueryValue,
  safeDemandContinuation,
} from '../../shared/routing/demand-auth-continuation';

const protectedExactPaths = new Set([
  '/profile',
  '/notifications',
  '/orders',
  '/saved-listings',
  '/demands',
  '/reservations',
  '/seller-reservations',
  '/my-listings',
  '/create-listing',
  '/my-storefronts',
  '/my-storefront',
  '/cashier/invitations',
  '/search',
  '/impact',
  '/wallet',
]);

const protectedPrefixes = [
  '/demands/',
  '/my-listings/',
  '/orders/',
  '/reservations/',
  '/create-listing/',
  '/listings/',
  '/my-storefronts/',
  '/my-storefront/',
  '/cashier/',
];

const authEntryPaths = new Set(['/welcome', '/login', '/otp']);

const publicStorefrontPrefixes = ['/s/', '/storefronts/'];

/** Pages that need an account. */
export function isTavrelaProtectedPath(path: string): boolean {
  return protectedExactPaths.has(path) || protectedPrefixes.some((prefix) => path.startsWith(prefix));
}

/** The welcome and sign-in pages, which a signed-in user skips. */
export function isTavrelaAuthEntryPath(path: string): boolean {
  return authEntryPaths.has(path);
}

/** Public storefront links, which stay open while the session is being restored. */
export function isTavrelaPublicStorefrontPath(path: string): boolean {
  return publicStorefrontPrefixes.some((prefix) => path.startsWith(prefix));
}

/**
 * Where a navigation must go instead of `path`, or undefined to stay. `next` is the decoded query parameter "next"
 * of the location.
 */
export function tavrelaAuthRedirect(
  path: string,
  next: string | undefined,
  status: TavrelaAuthStatus,
): string | undefined {
  const location = path === '' ? '/' : path;
  const continuation = safeDemandContinuation(next);
  switch (status) {
    case TavrelaAuthStatus.initializing: {
      if (location === '/' || isTavrelaPublicStorefrontPath(location)) return undefined;
      // A demand link waits on the splash page and is taken up once the session is known.
      const waiting = safeDemandContinuation(location);
      return waiting === undefined ? '/' : `/?next=${encodeTavrelaQueryValue(waiting)}`;
    }
    case TavrelaAuthStatus.unauthenticated:
      if (location === '/') return continuation !== undefined ? demandLoginLocation(continuation) : '/welcome';
      if (isTavrelaProtectedPath(location)) return demandLoginLocation(location);
      return undefined;
    case TavrelaAuthStatus.authenticated:
      if (location === '/' || isTavrelaAuthEntryPath(location)) return continuation ?? '/home';
      return undefined;
  }
}

/**
 * The path as the router matches it: each segment percent-decoded (an encoded "/" stays encoded) and trailing
 * slashes dropped. The path lists are checked against this form, so "/profile/" or "/%70rofile" cannot open a
 * protected page that the lists would not recognise.
 */
export function canonicalTavrelaRoutePath(pathname: string): string {
  let decoded: string;
  try {
    decoded = pathname
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    // The router leaves a malformed escape as it is, and so does this.
    decoded = pathname;
  }
  const trimmed = decoded.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}
