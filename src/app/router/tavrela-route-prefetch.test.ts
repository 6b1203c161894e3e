/*
 * Checks which code is fetched ahead for a path and a sign-in status. A signed-in user gets the
 * same list on any path, a signed-out one only on the sign-in entry pages.
 */
import { describe, expect, it } from 'vitest';
import { TavrelaAuthStatus } from '../../features/auth/domain/tavrela-auth-notifier';
import { TavrelaPrefetch, tavrelaPrefetchFor } from './tavrela-route-prefetch';

const { initializing, unauthenticated, authenticated } = TavrelaAuthStatus;
const { homePages, snackBar, httpClient } = TavrelaPrefetch;

describe('tavrelaPrefetchFor', () => {
  // The same `/welcome` yields two items once the user is known to be signed out, and none while
  // the session is still being restored.
  it.each<[string, TavrelaAuthStatus, TavrelaPrefetch[]]>([
    ['/welcome', unauthenticated, [snackBar, httpClient]],
    ['/login', unauthenticated, [snackBar, httpClient]],
    ['/otp', unauthenticated, [snackBar, httpClient]],
    ['/storefronts/green', unauthenticated, []],
    ['/', initializing, []],
    ['/welcome', initializing, []],
    // Right after the sign-in, and on any page of a signed-in user.
    ['/otp', authenticated, [homePages, httpClient]],
    ['/wallet', authenticated, [homePages, httpClient]],
  ])('%s while %s fetches %j', (path, status, expected) => {
    expect(tavrelaPrefetchFor(path, status)).toEqual(expected);
  });
});
