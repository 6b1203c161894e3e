import { describe, expect, it } from 'vitest';
import { TavrelaAuthStatus } from '../../features/auth/domain/tavrela-auth-notifier';
import { TavrelaPrefetch, tavrelaPrefetchFor } from './tavrela-route-prefetch';

const { initializing, unauthenticated, authenticated } = TavrelaAuthStatus;
const { homePages, snackBar } = TavrelaPrefetch;

describe('tavrelaPrefetchFor', () => {
  it.each<[string, TavrelaAuthStatus, TavrelaPrefetch[]]>([
    ['/welcome', unauthenticated, [snackBar]],
    ['/login', unauthenticated, [snackBar]],
    ['/otp', unauthenticated, [snackBar]],
    ['/storefronts/green', unauthenticated, []],
    ['/', initializing, []],
    ['/welcome', initializing, []],
    // Right after the sign-in, and on any page of a signed-in user.
    ['/otp', authenticated, [homePages]],
    ['/wallet', authenticated, [homePages]],
  ])('%s while %s fetches %j', (path, status, expected) => {
    expect(tavrelaPrefetchFor(path, status)).toEqual(expected);
  });
});
