// The owner profile page's view of the owner's storefront and the workspace. Either may already be loading when
// the page asks (the workspace starts its own first load when it is created): the page waits for that load to end
// rather than take the half-built list for the answer.

import { serviceLocator } from '../../../core/di/service-locator';
import { TavrelaAuthSessionControllerKey } from '../../../core/network/tavrela-auth-session-controller';
import { provider, type ProviderContainer, type ProviderLike } from '../../../core/state';
import { OwnerStorefrontStatus, ownerStorefrontProvider } from './owner-storefront-provider';
import type { OwnerProfileAccess } from './storefront-owner-profile-page-state';
import { StorefrontWorkspaceLoadStatus, storefrontWorkspaceProvider } from './storefront-workspace-provider';

function settled<T>(container: ProviderContainer, source: ProviderLike<T>, busy: (value: T) => boolean): Promise<void> {
  if (!busy(container.read(source))) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = container.listen(source, (_previous, next) => {
      if (busy(next)) return;
      stop();
      resolve();
    });
  });
}

export function ownerProfileAccess(container: ProviderContainer): OwnerProfileAccess {
  return {
    async loadOwnerStorefront() {
      await container.notifier(ownerStorefrontProvider).load();
      await settled(container, ownerStorefrontProvider, (s) => s.status === OwnerStorefrontStatus.loading);
    },
    ownerStorefrontId: () => container.read(ownerStorefrontProvider).storefront?.id,
    async loadWorkspace() {
      await container.notifier(storefrontWorkspaceProvider).load();
      await settled(container, storefrontWorkspaceProvider, (s) => s.status === StorefrontWorkspaceLoadStatus.loading);
    },
    workspaceEntries: () => container.read(storefrontWorkspaceProvider).entries,
    selectInWorkspace: (storefrontId) => container.notifier(storefrontWorkspaceProvider).select(storefrontId),
  };
}

/** Whether the run has a session controller, without which the page does not follow the sign-in state. */
export const ownerProfileFollowsSessionProvider = provider<boolean>(
  () => serviceLocator.isRegistered(TavrelaAuthSessionControllerKey),
  { name: 'ownerProfileFollowsSessionProvider' },
);
