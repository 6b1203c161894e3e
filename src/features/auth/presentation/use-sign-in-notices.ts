import { useNavigate } from 'react-router';
import type { ProviderLike } from '../../../core/state';
import { useListen } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import type { SignInNotice } from '../domain/sign-in-notice';

/** Carries out each new notice of a sign-in notifier while the page is on screen: a route or a snack bar. */
export function useSignInNotices(provider: ProviderLike<{ readonly notice?: SignInNotice }>): void {
  const navigate = useNavigate();
  useListen(provider, (previous, next) => {
    const notice = next.notice;
    if (notice === undefined || notice === previous?.notice) return;
    if (notice.kind === 'message') {
      showTavrelaSnackBar(notice.text, notice.durationMs === undefined ? {} : { durationMs: notice.durationMs });
    } else {
      void navigate(notice.location, { replace: notice.replace, state: notice.navigationData });
    }
  });
}
