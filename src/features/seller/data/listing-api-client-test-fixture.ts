// The app's real HTTP client over a test server, signed in with a refresh token the server refuses.

import { vi } from 'vitest';
import { AppConfig } from '../../../core/config/app-config';
import { Environment } from '../../../core/config/environment';
import { AppLogger } from '../../../core/logger/app-logger';
import type { ApiClient } from '../../../core/network/api-client';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { apiClientWithTavrelaSession } from '../../auth/data/repositories/auth-repository-impl';

/**
 * Each call makes its own storage, so two clients share no tokens and a session change in one test
 * does not reach another. Pass another access token to act as a different user. The logger's
 * methods are mocks, which keeps the test output quiet.
 */
export function apiClientAt(baseUrl: string, accessToken = 'access-1'): ApiClient {
  const storage = new InMemoryEncryptedStorage({ tavrela_access_token: accessToken, tavrela_refresh_token: 'r' });
  const logger = new AppLogger({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } });
  return apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, baseUrl),
    new SecureStorageService({ storage }),
    logger,
  );
}

/**
 * Fits the token source interface by shape alone; pass undefined or an empty text to play a
 * signed-out seller.
 */
export const tokenOf = (token: string | undefined) => ({ getBearerToken: () => Promise.resolve(token) });
