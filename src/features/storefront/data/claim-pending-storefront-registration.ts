import { isAxiosError } from 'axios';
import { serviceLocator } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { normalizeStorefrontPublicCode } from './storefront-public-code';

// Answers after which the code can never be claimed, so keeping it would only retry forever.
const finalClaimStatuses = new Set([400, 403, 404, 409]);

/**
 * Claims the storefront whose public code a sign-in carried over, once the user is signed in.
 * Request failures never reach the caller; a failure to read the storage does.
 */
export async function claimPendingStorefrontRegistration(
  args: { storage?: SecureStorageService; client?: Pick<ApiClient, 'api'> } = {},
): Promise<void> {
  const storage =
    args.storage ??
    (serviceLocator.isRegistered(SecureStorageService) ? serviceLocator.get(SecureStorageService) : undefined);
  if (!storage) return;
  const code = normalizeStorefrontPublicCode(await storage.readPendingStorefrontCode());
  if (code === undefined) return;
  const client = args.client ?? (serviceLocator.isRegistered(ApiClient) ? serviceLocator.get(ApiClient) : undefined);
  if (!client) return;
  try {
    await client.api.post(`/s/${encodeURIComponent(code)}/claim`);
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
