import {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isAuthRefreshExcludedPath, isSameOriginAsApi, requestAddressForms } from './network-paths';
import { hasExtraFlag, sessionGenerationExtra, TavrelaAuthExtra } from './request-extra';
import type { TavrelaAuthSessionController } from './tavrela-auth-session-controller';

export type RefreshingSession = Pick<
  TavrelaAuthSessionController,
  'refreshTavrelaSession' | 'clearTavrelaSession' | 'tavrelaSessionGeneration'
>;

/**
 * Answers a 401 of the API by refreshing the session once (shared by concurrent failures) and replaying once. A
 * 401 to a request sent with an older access token than the one stored now is replayed with the stored one, without
 * a refresh: requests held back by the browser's connection limit carry the token of before the refresh.
 */
export class AuthInterceptor {
  constructor(
    private readonly api: AxiosInstance,
    private readonly session: RefreshingSession,
    private readonly readStoredAccessToken: () => Promise<string | undefined>,
  ) {}

  /** The error hook; it runs after the client's own error step. */
  readonly onError = async (failure: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(failure) || !this.isRefreshEligible(failure)) throw failure;
    const config = failure.config;
    if (!config) throw failure;
    // Sent under a sign-in that has ended here since (a sign-out, or another user in another tab): never replayed
    // with the token of the session that followed it.
    const sentUnder = config.extra?.[sessionGenerationExtra];
    if (typeof sentUnder === 'number' && sentUnder !== this.session.tavrelaSessionGeneration) throw failure;

    const newer = await this.newerStoredAccessToken(config);
    if (newer !== undefined) return this.replay(config, newer);

    let accessToken: string;
    try {
      accessToken = (await this.session.refreshTavrelaSession()).accessToken;
    } catch {
      try {
        await this.session.clearTavrelaSession();
      } catch {
        // Signed out either way.
      }
      throw failure;
    }
    return this.replay(config, accessToken);
  };

  /** The stored access token when the failed request went out with another one; else undefined. */
  private async newerStoredAccessToken(config: InternalAxiosRequestConfig): Promise<string | undefined> {
    const sent: unknown = config.headers.get('Authorization');
    if (typeof sent !== 'string' || sent.trim() === '') return undefined;
    let stored: string | undefined;
    try {
      stored = await this.readStoredAccessToken();
    } catch {
      return undefined;
    }
    return stored !== undefined && stored !== '' && sent !== `Bearer ${stored}` ? stored : undefined;
  }

  private async replay(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    config.headers.set('Authorization', `Bearer ${accessToken}`);
    config.extra = { ...config.extra, [TavrelaAuthExtra.retried]: true, [TavrelaAuthExtra.skipRefresh]: true };
    try {
      return await this.api.request(config);
    } catch (replayFailure) {
      if (isAxiosError(replayFailure)) throw replayFailure;
      throw AxiosError.from(replayFailure, undefined, config);
    }
  }

  isRefreshEligible(failure: AxiosError): boolean {
    const config = failure.config;
    if (!config || failure.response?.status !== 401) return false;
    if (hasExtraFlag(config, TavrelaAuthExtra.retried)) return false;
    if (hasExtraFlag(config, TavrelaAuthExtra.skipRefresh)) return false;
    // Uploads too: the browser's form data can be sent again, so an expired token does not fail every upload.
    const fullAddress = this.api.getUri(config);
    // Only the API's own sessions can be refreshed; another origin's 401 is its own affair.
    if (!isSameOriginAsApi(fullAddress, this.api.defaults.baseURL)) return false;
    return !requestAddressForms(config.url, fullAddress).some(isAuthRefreshExcludedPath);
  }
}
