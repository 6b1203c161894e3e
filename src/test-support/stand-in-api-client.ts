import { vi } from 'vitest';
import { AppConfig } from '../core/config/app-config';
import { Environment } from '../core/config/environment';
import { AppLogger } from '../core/logger/app-logger';
import type { ApiClient } from '../core/network/api-client';
import { InMemoryEncryptedStorage } from '../core/security/in-memory-encrypted-storage';
import { SecureStorageKeys, SecureStorageService } from '../core/security/secure-storage-service';
import { apiClientWithTavrelaSession } from '../features/auth/data/repositories/auth-repository-impl';
import type { RunningStandIn } from './stand-in-server';

/** The app's real HTTP client against the stand-in, signed in as `phoneNumber`, with a silent logger. */
export async function signedInStandInClient(
  server: RunningStandIn,
  phoneNumber: string,
): Promise<{ client: ApiClient; storage: SecureStorageService }> {
  const auth = await server.signIn(phoneNumber);
  const storage = new SecureStorageService({
    storage: new InMemoryEncryptedStorage({
      [SecureStorageKeys.accessToken]: auth.accessToken,
      [SecureStorageKeys.refreshToken]: auth.refreshToken,
    }),
  });
  // Mocks in place of a real sink: log calls print nothing.
  const logger = new AppLogger({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } });
  const client = apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, server.baseUrl),
    storage,
    logger,
  );
  return { client, storage };
}
