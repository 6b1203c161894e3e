import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';

export enum OwnerStorefrontStatus {
  idle = 'idle',
}

/** The signed-in owner's storefronts. */
export interface OwnerStorefrontState {
  readonly status: OwnerStorefrontStatus;
}

export const initialOwnerStorefrontState: OwnerStorefrontState = { status: OwnerStorefrontStatus.idle };

export class OwnerStorefrontNotifier extends Notifier<OwnerStorefrontState> {
  protected build(ref: Ref): OwnerStorefrontState {
    // The next user of the phone must never see the previous owner's storefronts.
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status !== TavrelaAuthStatus.authenticated) this.reset();
    });
    return initialOwnerStorefrontState;
  }

  reset(): void {
    this.state = initialOwnerStorefrontState;
  }
}

/** App-wide: the root view keeps it alive for the whole run. */
export const ownerStorefrontProvider = notifierProvider(() => new OwnerStorefrontNotifier(), {
  name: 'ownerStorefrontProvider',
});
