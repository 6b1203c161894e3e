// A sign-in state the test can sign out, for containers that forget the user on sign-out.

import { Notifier, type Ref } from '../../../core/state';
import { TavrelaAuthStatus, type TavrelaAuthState } from './tavrela-auth-notifier';

export class SignedInTestAuth extends Notifier<TavrelaAuthState> {
  protected override build(_ref: Ref): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }

  signOut(): void {
    this.state = { status: TavrelaAuthStatus.unauthenticated };
  }

  signIn(): void {
    this.state = { status: TavrelaAuthStatus.authenticated };
  }
}
