import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, ProviderContainer } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import {
  initialOwnerStorefrontState,
  OwnerStorefrontNotifier,
  OwnerStorefrontStatus,
  ownerStorefrontProvider,
} from './owner-storefront-provider';

class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }

  emit(status: TavrelaAuthStatus): void {
    this.state = { status };
  }
}

/** Stands in for the owner's loaded storefronts, which later work fills. */
class LoadedOwnerStorefrontNotifier extends OwnerStorefrontNotifier {
  load(): void {
    this.state = { status: OwnerStorefrontStatus.idle };
  }
}

let container: ProviderContainer;
afterEach(() => container.dispose());

function setUp() {
  const auth = new FakeAuthNotifier();
  const storefronts = new LoadedOwnerStorefrontNotifier();
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [ownerStorefrontProvider, storefronts],
    ],
  });
  return { auth, storefronts };
}

describe('ownerStorefrontProvider', () => {
  it('starts idle', () => {
    container = new ProviderContainer({ overrides: [[tavrelaAuthProvider, new FakeAuthNotifier()]] });
    expect(container.read(ownerStorefrontProvider)).toBe(initialOwnerStorefrontState);
    expect(container.read(ownerStorefrontProvider).status).toBe(OwnerStorefrontStatus.idle);
  });

  it.each([TavrelaAuthStatus.unauthenticated, TavrelaAuthStatus.initializing])(
    'resets when the sign-in state becomes %s',
    (status) => {
      const { auth, storefronts } = setUp();
      container.read(ownerStorefrontProvider);
      storefronts.load();
      expect(container.read(ownerStorefrontProvider)).not.toBe(initialOwnerStorefrontState);

      auth.emit(status);
      expect(container.read(ownerStorefrontProvider)).toBe(initialOwnerStorefrontState);
    },
  );

  it('keeps its state across a new authenticated state', () => {
    const { auth, storefronts } = setUp();
    container.read(ownerStorefrontProvider);
    storefronts.load();
    const loaded = container.read(ownerStorefrontProvider);

    auth.emit(TavrelaAuthStatus.authenticated);
    expect(container.read(ownerStorefrontProvider)).toBe(loaded);
  });
});
