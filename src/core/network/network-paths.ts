// Path rules shared by the request step, the diagnostic line and the refresh decision.

export const authRefreshExcludedPaths: readonly string[] = [
  '/auth/otp/request',
  '/auth/otp/verify',
  '/auth/refresh',
  '/auth/logout',
];

export const authSensitiveNetworkPaths: readonly string[] = [
  ...authRefreshExcludedPaths,
  '/auth/me',
  '/copy-card-number',
];

const redactedLocationKeys = new Set(['lat', 'lng', 'latitude', 'longitude']);
const redactedValue = '[redacted]';

/** The path part of a path or address: no query, a leading "/", no trailing "/" (except "/" itself). */
export function normalizeNetworkPath(text: string): string {
  let path = text.trim();
  if (path === '') return '';
  const query = path.indexOf('?');
  if (query >= 0) path = path.slice(0, query);
  if (path.includes('://')) {
    try {
      path = new URL(path).pathname;
    } catch {
      // Not an address after all: keep it as a path.
    }
  }
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

function matchesPathList(text: string, list: readonly string[]): boolean {
  const path = normalizeNetworkPath(text);
  if (path === '') return false;
  return list.some((entry) => path === entry || path.endsWith(entry));
}

/** Paths that never carry a bearer token and never trigger a refresh (also behind a version prefix). */
export function isAuthRefreshExcludedPath(text: string): boolean {
  return matchesPathList(text, authRefreshExcludedPaths);
}

/** Paths whose failures are logged with their status. */
export function isAuthSensitiveNetworkPath(text: string): boolean {
  return matchesPathList(text, authSensitiveNetworkPaths);
}

function decodeQueryComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The address with the values of "lat", "lng", "latitude" and "longitude" hidden, for diagnostic lines. */
export function redactLocationQueryForNetworkLog(address: string): string {
  const queryStart = address.indexOf('?');
  if (queryStart < 0) return address;
  const hashStart = address.indexOf('#', queryStart);
  const queryEnd = hashStart < 0 ? address.length : hashStart;
  const query = address.slice(queryStart + 1, queryEnd);
  if (query === '') return address;
  let replaced = false;
  const pairs = query.split('&').map((pair) => {
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    if (!redactedLocationKeys.has(decodeQueryComponent(rawKey))) return pair;
    replaced = true;
    return `${rawKey}=${redactedValue}`;
  });
  if (!replaced) return address;
  return `${address.slice(0, queryStart + 1)}${pairs.join('&')}${address.slice(queryEnd)}`;
}

const placeholderOrigin = 'http://tavrela-api.invalid';

/**
 * Whether a full request address goes to the API's own origin. A relative base (or a relative address under it)
 * resolves onto one placeholder origin, so relative paths count as the API's while "//other.host" does not.
 */
export function isSameOriginAsApi(fullAddress: string, apiBaseUrl: string | undefined): boolean {
  try {
    const base = new URL(apiBaseUrl ?? '', placeholderOrigin);
    return new URL(fullAddress, base).origin === base.origin;
  } catch {
    return false;
  }
}

/** The request's address as the caller gave it, the path of the full address and the full address. */
export function requestAddressForms(callerPath: string | undefined, fullAddress: string): readonly string[] {
  let fullPath = fullAddress;
  try {
    fullPath = new URL(fullAddress, placeholderOrigin).pathname;
  } catch {
    // The normalised full address stands in for its path.
  }
  return [callerPath ?? '', fullPath, fullAddress];
}
