import type { SecureStorageService } from '../../../core/security/secure-storage-service';

/** Where a repository gets the bearer token it puts into its own "Authorization" header. */
export interface ListingAiAuthTokenSource {
  /** The stored access token as it is (absent or empty when signed out); never refreshes. */
  getBearerToken(): Promise<string | undefined>;
}

export class TavrelaAccessTokenListingAuthTokenSource implements ListingAiAuthTokenSource {
  constructor(private readonly storage: SecureStorageService) {}

  getBearerToken(): Promise<string | undefined> {
    return this.storage.readAccessToken();
  }
}
