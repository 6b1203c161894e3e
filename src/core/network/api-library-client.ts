// The HTTP library's client of the app: the JSON headers, the bearer token for the API alone, the failure log and
// the refresh on a 401. `ApiClient` loads this module with its first request, which keeps the library out of the
// first page's script.
import axios, { AxiosHeaders, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { AppConfig } from '../config/app-config';
import type { AppLogger } from '../logger/app-logger';
import type { SecureStorageService } from '../security/secure-storage-service';
import { AuthInterceptor } from './auth-interceptor';
import {
  isAuthRefreshExcludedPath,
  isAuthSensitiveNetworkPath,
  isSameOriginAsApi,
  redactLocationQueryForNetworkLog,
  requestAddressForms,
} from './network-paths';
import { hasExtraFlag, sessionGenerationExtra, TavrelaAuthExtra } from './request-extra';
import type { TavrelaAuthSessionController } from './tavrela-auth-session-controller';

export interface ApiLibrarySettings {
  readonly config: AppConfig;
  readonly storage: SecureStorageService;
  readonly logger: AppLogger;
  /** The session the 401s are refreshed through, and whose generation each request carries. */
  readonly session: TavrelaAuthSessionController;
}

function hasText(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value).trim() !== '';
}

export function createApiLibraryClient({ config, storage, logger, session }: ApiLibrarySettings): AxiosInstance {
  const api = axios.create({
    baseURL: config.baseUrl,
    // The library has one time-out for the whole exchange; the configured three are always equal.
    timeout: Math.max(config.connectTimeout, config.receiveTimeout, config.sendTimeout),
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  const addressFormsOf = (request: InternalAxiosRequestConfig) => requestAddressForms(request.url, api.getUri(request));

  api.interceptors.request.use(async (request) => {
    // The bearer token belongs to the API alone: another origin never sees it, not even one the caller set.
    if (!isSameOriginAsApi(api.getUri(request), api.defaults.baseURL)) {
      request.headers.delete('Authorization');
      return request;
    }
    if (hasExtraFlag(request, TavrelaAuthExtra.skipBearer) || addressFormsOf(request).some(isAuthRefreshExcludedPath)) {
      request.headers.delete('Authorization');
      return request;
    }
    // Which sign-in the request goes out under: a 401 that comes back after it ended is not this session's.
    request.extra = { ...request.extra, [sessionGenerationExtra]: session.tavrelaSessionGeneration };
    if (hasText(request.headers.get('Authorization'))) return request;
    request.headers.delete('Authorization');
    let token: string | undefined;
    try {
      token = await storage.readAccessToken();
    } catch {
      // An unreadable storage means no token: the request goes out without one and the server decides.
      token = undefined;
    }
    if (token !== undefined && token !== '') request.headers.set('Authorization', `Bearer ${token}`);
    return request;
  });

  api.interceptors.response.use(undefined, (failure: unknown) => {
    if (!import.meta.env.PROD && isAxiosError(failure) && failure.config) {
      const request = failure.config;
      const method = (request.method ?? 'get').toUpperCase();
      const address = redactLocationQueryForNetworkLog(api.getUri(request));
      const line = addressFormsOf(request).some(isAuthSensitiveNetworkPath)
        ? `HTTP ${method} ${address} failed status=${failure.response?.status ?? 'null'}`
        : `HTTP ${method} ${address} failed`;
      logger.logger.debug(line);
    }
    return Promise.reject(failure);
  });

  const interceptor = new AuthInterceptor(api, session, () => storage.readAccessToken());
  api.interceptors.response.use(undefined, interceptor.onError);
  return api;
}

/** The caller's headers for a multipart body: a JSON content type would make the library serialise the form. */
export function multipartHeaders(headers: unknown): AxiosHeaders {
  const merged = AxiosHeaders.from(headers as AxiosHeaders | undefined);
  // The platform sets the boundary.
  merged.setContentType('multipart/form-data');
  return merged;
}
