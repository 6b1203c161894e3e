import { isAxiosError } from '../../../core/network/http-failure';
import type { ApiClient } from '../../../core/network/api-client';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import type { SecureStorageService } from '../../../core/security/secure-storage-service';
import { secureStorageServiceProvider } from '../../../core/security/secure-storage-provider';
import { provider } from '../../../core/state';
import { normalizeStorefrontPublicCode } from './storefront-public-code';

// Answers after which the code can never be claimed, so keeping it would only retry forever.
const finalClaimStatuses = new Set([400, 403, 404, 409]);

/**
 * Claims the storefront whose public code a sign-in carried over, once the user is signed in.
 * Request failures never reach the caller; a failure to read the storage does.
 */
export async function claimPendingStorefrontRegistration({
  storage,
  client,
}: {
  storage: Pick<SecureStorageService, 'readPendingStorefrontCode' | 'deletePendingStorefrontCode'>;
  client: Pick<ApiClient, 'post'>;
}): Promise<void> {
  const code = normalizeStorefrontPublicCode(await storage.readPendingStorefrontCode());
  if (code === undefined) return;
  try {
    await client.post(`/s/${encodeURIComponent(code)}/claim`);
    await storage.deletePendingStorefrontCode();
  } catch (error) {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status !== undefined && finalClaimStatuses.has(status)) {
      try {
        await storage.deletePendingStorefrontCode();
      } catch {
        // Deleting is best effort; the next claim attempt meets the same final answer.
      }
    }
  }
}

/** Runs the claim with the registry's storage and HTTP client; what the code page calls after a sign-in. */
export type PendingStorefrontClaim = () => Promise<void>;

export const pendingStorefrontClaimProvider = provider<PendingStorefrontClaim>(
  (ref) => {
    const storage = ref.watch(secureStorageServiceProvider);
    const client = ref.watch(apiClientProvider);
    return () => claimPendingStorefrontRegistration({ storage, client });
  },
  { name: 'pendingStorefrontClaimProvider' },
);
