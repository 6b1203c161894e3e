import { Notifier } from '../core/state';
import { TavrelaAuthStatus, type TavrelaAuthState } from '../features/auth/domain/tavrela-auth-notifier';

/** The sign-in state for notifier tests: signed in from the start, until a test signs out. */
export class SignedInAuthNotifier extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }

  signOut(): void {
    this.state = { status: TavrelaAuthStatus.unauthenticated };
  }
}
