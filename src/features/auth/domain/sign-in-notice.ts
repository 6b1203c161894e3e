import { AppException } from '../../../core/exceptions/exceptions';
import { nativeAuthUserMessage } from './auth-error-messages';

/**
 * What a sign-in notifier asks its page to do once: open a route, or show a short message. A new notice is a new
 * object, so a page acts on each one exactly once.
 */
export type SignInNotice =
  | {
      readonly kind: 'navigate';
      readonly location: string;
      /** Replace the whole stack instead of pushing on top of it. */
      readonly replace: boolean;
      /** The challenge id handed to the code page. */
      readonly navigationData?: string;
    }
  | { readonly kind: 'message'; readonly text: string; readonly durationMs?: number };

const genericFailureText = 'خطا در احراز هویت. دوباره تلاش کنید.';

/** The message for a failed request or verification. */
export function signInFailureNotice(failure: unknown): SignInNotice {
  if (failure instanceof AppException) return { kind: 'message', text: nativeAuthUserMessage(failure) };
  return { kind: 'message', text: genericFailureText, durationMs: 4000 };
}

/** Reports a failure of bookkeeping that must not stop the sign-in. */
export function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error);
}
