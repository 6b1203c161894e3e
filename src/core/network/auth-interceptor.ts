import {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isAuthRefreshExcludedPath, isSameOriginAsApi, requestAddressForms } from './network-paths';
import { hasExtraFlag, TavrelaAuthExtra } from './request-extra';
import type { TavrelaAuthSessionController } from './tavrela-auth-session-controller';

export type RefreshingSession = Pick<TavrelaAuthSessionController, 'refreshTavrelaSession' | 'clearTavrelaSession'>;

export function isMultipartRequest(config: InternalAxiosRequestConfig): boolean {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) return true;
  const contentType: unknown = config.headers.get('Content-Type');
  return typeof contentType === 'string' && contentType.toLowerCase().startsWith('multipart/form-data');
}

/** Answers a 401 of the API by refreshing the session once (shared by concurrent failures) and replaying once. */
export class AuthInterceptor {
  constructor(
    private readonly api: AxiosInstance,
    private readonly session: RefreshingSession,
  ) {}

  /** The error hook; it runs after the client's own error step. */
  readonly onError = async (failure: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(failure) || !this.isRefreshEligible(failure)) throw failure;
    const config = failure.config;
    if (!config) throw failure;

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

    config.headers.set('Authorization', `Bearer ${accessToken}`);
    config.extra = { ...config.extra, [TavrelaAuthExtra.retried]: true, [TavrelaAuthExtra.skipRefresh]: true };
    try {
      return await this.api.request(config);
    } catch (replayFailure) {
      if (isAxiosError(replayFailure)) throw replayFailure;
      throw AxiosError.from(replayFailure, undefined, config);
    }
  };

  isRefreshEligible(failure: AxiosError): boolean {
    const config = failure.config;
    if (!config || failure.response?.status !== 401) return false;
    if (hasExtraFlag(config, TavrelaAuthExtra.retried)) return false;
    if (hasExtraFlag(config, TavrelaAuthExtra.skipRefresh)) return false;
    if (isMultipartRequest(config)) return false;
    const fullAddress = this.api.getUri(config);
    // Only the API's own sessions can be refreshed; another origin's 401 is its own affair.
    if (!isSameOriginAsApi(fullAddress, this.api.defaults.baseURL)) return false;
    return !requestAddressForms(config.url, fullAddress).some(isAuthRefreshExcludedPath);
  }
}
