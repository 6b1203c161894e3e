import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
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

export { TavrelaAuthExtra } from './request-extra';

/** Per-request options of the HTTP library: extra headers, the `extra` map, response type and the like. */
export type ApiRequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'params' | 'baseURL'>;

export type QueryParameters = Record<string, unknown>;

/** Bytes sent so far and the total (-1 while unknown). */
export type SendProgressCallback = (sent: number, total: number) => void;

function hasText(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value).trim() !== '';
}

/** Builds the session controller of a client; the controller sends its own requests on that client. */
export type TavrelaAuthSessionFactory = (client: ApiClient) => TavrelaAuthSessionController;

/**
 * The one HTTP client of the app. Paths are relative to the API base address. It adds the JSON headers, attaches
 * the stored access token to the API's own requests and, through `AuthInterceptor`, refreshes once on a 401.
 * Callers check the status themselves.
 */
export class ApiClient {
  /** The library client; some repositories send on it directly and still pass through the interceptors. */
  readonly api: AxiosInstance;
  /** The one session controller of the run, created with the client; the interceptor refreshes through it. */
  readonly tavrelaAuthSession: TavrelaAuthSessionController;

  constructor(
    config: AppConfig,
    private readonly storage: SecureStorageService,
    private readonly logger: AppLogger,
    createSession: TavrelaAuthSessionFactory,
  ) {
    this.api = axios.create({
      baseURL: config.baseUrl,
      // The library has one time-out for the whole exchange; the configured three are always equal.
      timeout: Math.max(config.connectTimeout, config.receiveTimeout, config.sendTimeout),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    this.tavrelaAuthSession = createSession(this);
    this.api.interceptors.request.use(this.requestStep);
    this.api.interceptors.response.use(undefined, this.errorStep);
    const interceptor = new AuthInterceptor(this.api, this.tavrelaAuthSession, () => storage.readAccessToken());
    this.api.interceptors.response.use(undefined, interceptor.onError);
  }

  get<T = unknown>(
    path: string,
    args: { queryParameters?: QueryParameters; options?: ApiRequestOptions } = {},
  ): Promise<AxiosResponse<T>> {
    return this.api.request<T>({ ...args.options, method: 'GET', url: path, params: args.queryParameters });
  }

  post<T = unknown>(
    path: string,
    args: {
      data?: unknown;
      queryParameters?: QueryParameters;
      options?: ApiRequestOptions;
      onSendProgress?: SendProgressCallback;
    } = {},
  ): Promise<AxiosResponse<T>> {
    const { data, queryParameters, options, onSendProgress } = args;
    const request: AxiosRequestConfig = { ...options, method: 'POST', url: path, data, params: queryParameters };
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      // A JSON content type would make the library serialise the form; the platform sets the boundary.
      const headers = AxiosHeaders.from(options?.headers as AxiosHeaders | undefined);
      headers.setContentType('multipart/form-data');
      request.headers = headers;
    }
    if (onSendProgress) {
      request.onUploadProgress = (event: AxiosProgressEvent) => onSendProgress(event.loaded, event.total ?? -1);
    }
    return this.api.request<T>(request);
  }

  put<T = unknown>(
    path: string,
    args: { data?: unknown; options?: ApiRequestOptions } = {},
  ): Promise<AxiosResponse<T>> {
    return this.api.request<T>({ ...args.options, method: 'PUT', url: path, data: args.data });
  }

  patch<T = unknown>(
    path: string,
    args: { data?: unknown; options?: ApiRequestOptions } = {},
  ): Promise<AxiosResponse<T>> {
    return this.api.request<T>({ ...args.options, method: 'PATCH', url: path, data: args.data });
  }

  delete<T = unknown>(path: string, args: { options?: ApiRequestOptions } = {}): Promise<AxiosResponse<T>> {
    return this.api.request<T>({ ...args.options, method: 'DELETE', url: path });
  }

  private addressFormsOf(config: InternalAxiosRequestConfig): readonly string[] {
    return requestAddressForms(config.url, this.api.getUri(config));
  }

  private shouldSkipBearerAttachment(config: InternalAxiosRequestConfig): boolean {
    return (
      hasExtraFlag(config, TavrelaAuthExtra.skipBearer) || this.addressFormsOf(config).some(isAuthRefreshExcludedPath)
    );
  }

  private requestIsAuthSensitive(config: InternalAxiosRequestConfig): boolean {
    return this.addressFormsOf(config).some(isAuthSensitiveNetworkPath);
  }

  private readonly requestStep = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    // The bearer token belongs to the API alone: another origin never sees it, not even one the caller set.
    if (!isSameOriginAsApi(this.api.getUri(config), this.api.defaults.baseURL)) {
      config.headers.delete('Authorization');
      return config;
    }
    if (this.shouldSkipBearerAttachment(config)) {
      config.headers.delete('Authorization');
      return config;
    }
    // Which sign-in the request goes out under: a 401 that comes back after it ended is not this session's.
    config.extra = { ...config.extra, [sessionGenerationExtra]: this.tavrelaAuthSession.tavrelaSessionGeneration };
    if (hasText(config.headers.get('Authorization'))) return config;
    config.headers.delete('Authorization');
    let token: string | undefined;
    try {
      token = await this.storage.readAccessToken();
    } catch {
      // An unreadable storage means no token: the request goes out without one and the server decides.
      token = undefined;
    }
    if (token !== undefined && token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  private readonly errorStep = (failure: unknown): Promise<never> => {
    if (!import.meta.env.PROD && isAxiosError(failure) && failure.config) {
      const config = failure.config;
      const method = (config.method ?? 'get').toUpperCase();
      const address = redactLocationQueryForNetworkLog(this.api.getUri(config));
      const line = this.requestIsAuthSensitive(config)
        ? `HTTP ${method} ${address} failed status=${failure.response?.status ?? 'null'}`
        : `HTTP ${method} ${address} failed`;
      this.logger.logger.debug(line);
    }
    return Promise.reject(failure);
  };
}
