import { TavrelaAuthStatus } from '../../features/auth/domain/tavrela-auth-notifier';
import { isTavrelaAuthEntryPath } from './tavrela-auth-redirect';

/** Code a page is likely to need next, fetched once it is drawn and the phone is idle. */
export enum TavrelaPrefetch {
  /** The home page, where a signed-in user lands and returns to. */
  homePages = 'homePages',
  /** The snack bar, which the login and code pages tell their failures with. */
  snackBar = 'snackBar',
  /** The HTTP library, which loads with the first request: the login's, or the first page's after sign-in. */
  httpClient = 'httpClient',
}

/** What to fetch ahead on `path` with the sign-in `status`. */
export function tavrelaPrefetchFor(path: string, status: TavrelaAuthStatus): readonly TavrelaPrefetch[] {
  if (status === TavrelaAuthStatus.authenticated) return [TavrelaPrefetch.homePages, TavrelaPrefetch.httpClient];
  if (status === TavrelaAuthStatus.unauthenticated && isTavrelaAuthEntryPath(path)) {
    return [TavrelaPrefetch.snackBar, TavrelaPrefetch.httpClient];
  }
  return [];
}
