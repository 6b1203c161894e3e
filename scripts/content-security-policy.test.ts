/*
 * Checks the Content-Security-Policy built from build settings, and the reduction of each
 * configured address to a bare origin. The policy text is parsed back into directives, so the
 * tests compare lists of sources rather than one long string. Settings go through the app's own
 * configuration code, so the expected API addresses also depend on its defaults and refusals.
 */
import { describe, expect, it } from 'vitest';
import {
  apiBaseUrlOfBuild,
  policyOrigin,
  tavrelaContentSecurityPolicy,
  tavrelaContentSecurityPolicyForBuild,
} from './content-security-policy.ts';

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  // A Map keeps the last entry of a repeated name, so a second script-src later in the policy
  // would replace the first here and fail the script-src checks.
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('tavrelaContentSecurityPolicyForBuild', () => {
  // Each row holds a title, the build settings, then the expected connect-src and img-src. The API
  // origin belongs in connect-src alone, while the map origin belongs in both.
  it.each([
    [
      'the stand-in settings',
      { ENVIRONMENT: 'development', API_BASE_URL: 'http://127.0.0.1:8787', MAPIR_BASE_URL: 'http://127.0.0.1:8788/' },
      ["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:8788'],
      ["'self'", 'blob:', 'data:', 'http://127.0.0.1:8788'],
    ],
    [
      'a production build on its default endpoint, without a map address',
      { ENVIRONMENT: 'production' },
      ["'self'", 'https://api.tavrela.ir'],
      ["'self'", 'blob:', 'data:'],
    ],
    [
      'an API address with a path and a map address with a path keep their origins only',
      { ENVIRONMENT: 'staging', API_BASE_URL: 'https://gw.example.ir:8443/v2/', MAPIR_BASE_URL: 'https://map.ir/x' },
      ["'self'", 'https://gw.example.ir:8443', 'https://map.ir'],
      ["'self'", 'blob:', 'data:', 'https://map.ir'],
    ],
    [
      'a production build the app refuses to start with',
      { ENVIRONMENT: 'production', API_BASE_URL: 'http://localhost:8787' },
      ["'self'"],
      ["'self'", 'blob:', 'data:'],
    ],
    ['no environment at all', {}, ["'self'"], ["'self'", 'blob:', 'data:']],
  ])('%s', (_name, settings, connect, img) => {
    const policy = directives(tavrelaContentSecurityPolicyForBuild(settings));
    // toEqual compares arrays in order, so 'self' must come first, then the API, then the map.
    expect(policy.get('connect-src')).toEqual(connect);
    expect(policy.get('img-src')).toEqual(img);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Browsers ignore it in a meta tag; the server's header carries it.
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it('resolves the API address the app itself will use', () => {
    // An empty API_BASE_URL counts as unset, so the environment's default address applies.
    expect(apiBaseUrlOfBuild({ ENVIRONMENT: 'dev', API_BASE_URL: '' })).toBe('https://api.dev.tavrela.ir');
    expect(apiBaseUrlOfBuild({ ENVIRONMENT: 'nonsense' })).toBeUndefined();
  });
});

describe('policyOrigin', () => {
  // The URL parser lower-cases the host and drops the default port 443. The address with a quote
  // fails to parse because of the space in its host; javascript: and ftp: do parse, but the
  // protocol check turns them down.
  it.each([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['  https://Api.Example.IR/v1?x=1  ', 'https://api.example.ir'],
    ['https://example.ir:443/', 'https://example.ir'],
    ["https://a.ir'; script-src *", undefined],
    ['javascript:alert(1)', undefined],
    ['ftp://files.example.ir', undefined],
    ['not an address', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (address, expected) => {
    expect(policyOrigin(address)).toBe(expected);
  });

  // Here a slash ends the host before the quote or semicolon, so both addresses parse; the
  // injected text lands in the path, which the origin leaves out.
  it('never lets a setting add a directive of its own', () => {
    const policy = tavrelaContentSecurityPolicy({ api: "https://a.ir/'; script-src *", map: 'https://m.ir/;x' });
    expect(directives(policy).get('script-src')).toEqual(["'self'"]);
    expect(directives(policy).get('connect-src')).toEqual(["'self'", 'https://a.ir', 'https://m.ir']);
  });
});
