// The Content-Security-Policy of built pages, from the build-time settings. Written into index.html as a meta tag,
// so it travels with the files whatever serves them; frame-ancestors cannot travel that way (browsers ignore it in
// a meta tag), so it goes into a response header where the server can send one.
import { AppConfig } from '../src/core/config/app-config.ts';
import { EnvironmentX } from '../src/core/config/environment.ts';

export interface ContentSecurityPolicyOrigins {
  /** The API's base address; only its origin is used. */
  readonly api?: string | undefined;
  /** The map service's base address; only its origin is used. */
  readonly map?: string | undefined;
}

/** The build settings the policy depends on, as the build reads them from the environment. */
export interface ContentSecurityPolicyBuildSettings {
  readonly ENVIRONMENT?: string | undefined;
  readonly API_BASE_URL?: string | undefined;
  readonly MAPIR_BASE_URL?: string | undefined;
}

/** The header-only part: no page of the app may be framed by another site. */
export const frameAncestorsPolicy = "frame-ancestors 'none'";

/** The http(s) origin of an address, or undefined when it has none; a policy never gets a raw setting. */
export function policyOrigin(address: string | undefined): string | undefined {
  const text = address?.trim() ?? '';
  if (text === '') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Styles allow 'unsafe-inline': emotion (under MUI) writes its rules into style elements at run time and MUI sets
 * style attributes, and a nonce fixed into a static file would be no nonce at all. Scripts come from the app's own
 * origin only.
 */
export function tavrelaContentSecurityPolicy(origins: ContentSecurityPolicyOrigins): string {
  const api = policyOrigin(origins.api);
  const map = policyOrigin(origins.map);
  const sources = (...list: Array<string | undefined>): string =>
    [...new Set(list.filter((s): s is string => s !== undefined))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources("'self'", 'blob:', 'data:', map)}`,
    `font-src 'self'`,
    `connect-src ${sources("'self'", api, map)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** The API address the built app will use: the one its configuration resolves, or none when that fails. */
export function apiBaseUrlOfBuild(settings: ContentSecurityPolicyBuildSettings): string | undefined {
  try {
    const environment = EnvironmentX.resolveFromRawName(settings.ENVIRONMENT ?? '');
    return AppConfig.forEnvironment(environment, settings.API_BASE_URL ?? '').baseUrl;
  } catch {
    // A build the app itself refuses to start with needs no API origin.
    return undefined;
  }
}

export function tavrelaContentSecurityPolicyForBuild(settings: ContentSecurityPolicyBuildSettings): string {
  return tavrelaContentSecurityPolicy({ api: apiBaseUrlOfBuild(settings), map: settings.MAPIR_BASE_URL });
}
