/*
 * Turns the environment and an optional address setting into the API's base URL and time-outs. The
 * environment picks a default endpoint and one time-out, a setting that is not blank replaces the
 * endpoint, and for production the result must pass a host and scheme check before a config is
 * built. The constructor is private, so other code gets its instances through the factory.
 */
import { Environment, StateError } from './environment.ts';

export const productionApiEndpoint = 'https://api.tavrela.ir';
export const stagingApiEndpoint = 'https://api.staging.tavrela.ir';
export const developmentApiEndpoint = 'https://api.dev.tavrela.ir';

/**
 * URL parsing keeps the brackets of an IPv6 host, so the bracketed form is the one that matches a
 * parsed address.
 */
const refusedProductionHosts = new Set([
  'localhost',
  '127.0.0.1',
  '10.0.2.2',
  '0.0.0.0',
  '::1',
  '[::1]',
  new URL(developmentApiEndpoint).hostname,
  new URL(stagingApiEndpoint).hostname,
]);

function isLoopbackV4(host: string): boolean {
  return /^127(?:\.\d{1,3}){3}$/.test(host);
}

export class AppConfig {
  private constructor(
    readonly baseUrl: string,
    /** Milliseconds; the three are always equal. */
    readonly connectTimeout: number,
    readonly receiveTimeout: number,
    readonly sendTimeout: number,
  ) {}

  static forEnvironment(environment: Environment, rawApiBaseUrl: string = __TAVRELA_API_BASE_URL__): AppConfig {
    const [fallback, timeout] =
      environment === Environment.production
        ? [productionApiEndpoint, 15_000]
        : environment === Environment.staging
          ? [stagingApiEndpoint, 20_000]
          : [developmentApiEndpoint, 20_000];
    const baseUrl = AppConfig.resolveApiBaseUrlRaw(fallback, environment, rawApiBaseUrl);
    return new AppConfig(baseUrl, timeout, timeout, timeout);
  }

  static resolveApiBaseUrlRaw(
    defaultAddress: string,
    environment: Environment,
    rawApiBaseUrl: string = __TAVRELA_API_BASE_URL__,
  ): string {
    const setting = rawApiBaseUrl.trim();
    let result = setting === '' ? defaultAddress : setting;
    // Only a supplied setting is trimmed of a slash, and of one only: "/v1//" becomes "/v1/".
    if (setting !== '' && result.endsWith('/')) result = result.slice(0, -1);
    if (environment === Environment.production) AppConfig.assertSafeProductionApiBaseUrl(result);
    return result;
  }

  /** A production build must never send tokens to a local, development or staging host, nor in clear. */
  static assertSafeProductionApiBaseUrl(address: string): void {
    // Both stay empty when parsing throws, and an empty host is refused below, so an unreadable
    // address fails like a forbidden one.
    let host = '';
    let protocol = '';
    try {
      const url = new URL(address);
      host = url.hostname.trim().toLowerCase();
      protocol = url.protocol;
    } catch {
      // An address that does not parse has no host.
    }
    const refused = host === '' || refusedProductionHosts.has(host) || isLoopbackV4(host) || protocol !== 'https:';
    if (refused) {
      throw new StateError(
        `API_BASE_URL="${address}" is not allowed for release production builds. Omit API_BASE_URL to use the ` +
          `canonical ${productionApiEndpoint}, or supply a non-dev/staging HTTPS host intentionally.`,
      );
    }
  }
}
