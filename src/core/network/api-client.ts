import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import type { AppConfig } from '../config/app-config';
import type { AppLogger } from '../logger/app-logger';
import type { SecureStorageService } from '../security/secure-storage-service';
import { HttpLibraryUnavailableError } from './http-failure';
import type { TavrelaAuthSessionController } from './tavrela-auth-session-controller';

export { TavrelaAuthExtra } from './request-extra';

/** Per-request options of the HTTP library: extra headers, the `extra` map, response type and the like. */
export type ApiRequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'params' | 'baseURL'>;

export type QueryParameters = Record<string, unknown>;

/** Bytes sent so far and the total (-1 while unknown). */
export type SendProgressCallback = (sent: number, total: number) => void;

/** Builds the session controller of a client; the controller sends its own requests on that client. */
export type TavrelaAuthSessionFactory = (client: ApiClient) => TavrelaAuthSessionController;

type ApiLibraryModule = typeof import('./api-library-client');

/**
 * The HTTP library with the client's steps. No first page sends a request, so it loads with the first one, or
 * ahead of it when a page expects one.
 */
export const loadApiLibrary = (): Promise<ApiLibraryModule> => import('./api-library-client');

/**
 * The one HTTP client of the app. Paths are relative to the API base address. It adds the JSON headers, attaches
 * the stored access token to the API's own requests and, through `AuthInterceptor`, refreshes once on a 401.
 * Callers check the status themselves.
 */
export class ApiClient {
  /** The one session controller of the run, created with the client; the interceptor refreshes through it. */
  readonly tavrelaAuthSession: TavrelaAuthSessionController;
  private library: Promise<{ module: ApiLibraryModule; instance: AxiosInstance }> | undefined;

  constructor(
    private readonly config: AppConfig,
    private readonly storage: SecureStorageService,
    private readonly logger: AppLogger,
    createSession: TavrelaAuthSessionFactory,
    private readonly loadLibrary: () => Promise<ApiLibraryModule> = loadApiLibrary,
  ) {
    this.tavrelaAuthSession = createSession(this);
  }

  /** The library client, created with the first request; requests sent on it directly pass the same steps. */
  async api(): Promise<AxiosInstance> {
    return (await this.loaded({})).instance;
  }

  get<T = unknown>(
    path: string,
    args: { queryParameters?: QueryParameters; options?: ApiRequestOptions } = {},
  ): Promise<AxiosResponse<T>> {
    return this.send<T>({ ...args.options, method: 'GET', url: path, params: args.queryParameters });
  }

  async post<T = unknown>(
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
    const { module, instance } = await this.loaded(request);
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      request.headers = module.multipartHeaders(options?.headers);
    }
    if (onSendProgress) {
      request.onUploadProgress = (event: AxiosProgressEvent) => onSendProgress(event.loaded, event.total ?? -1);
    }
    return instance.request<T>(request);
  }

  put<T = unknown>(
    path: string,
    args: { data?: unknown; options?: ApiRequestOptions } = {},
  ): Promise<AxiosResponse<T>> {
    return this.send<T>({ ...args.options, method: 'PUT', url: path, data: args.data });
  }

  patch<T = unknown>(
    path: string,
    args: { data?: unknown; options?: ApiRequestOptions } = {},
  ): Promise<AxiosResponse<T>> {
    return this.send<T>({ ...args.options, method: 'PATCH', url: path, data: args.data });
  }

  delete<T = unknown>(path: string, args: { options?: ApiRequestOptions } = {}): Promise<AxiosResponse<T>> {
    return this.send<T>({ ...args.options, method: 'DELETE', url: path });
  }

  private async send<T>(request: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await this.loaded(request)).instance.request<T>(request);
  }

  /** The library client; a library that failed to load fails `request` as a lost connection would. */
  private async loaded(request: AxiosRequestConfig) {
    const library = (this.library ??= this.loadLibrary().then((module) => ({
      module,
      instance: module.createApiLibraryClient({
        config: this.config,
        storage: this.storage,
        logger: this.logger,
        session: this.tavrelaAuthSession,
      }),
    })));
    try {
      return await library;
    } catch (cause) {
      // The next request tries to load it again.
      if (this.library === library) this.library = undefined;
      throw new HttpLibraryUnavailableError(request, cause);
    }
  }
}
