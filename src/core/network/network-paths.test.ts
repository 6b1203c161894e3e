import { describe, expect, it } from 'vitest';
import {
  isAuthRefreshExcludedPath,
  isAuthSensitiveNetworkPath,
  isSameOriginAsApi,
  normalizeNetworkPath,
  redactLocationQueryForNetworkLog,
} from './network-paths';

describe('normalizeNetworkPath', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['auth/me', '/auth/me'],
    ['/', '/'],
    ['/auth/refresh/?next=/x', '/auth/refresh'],
    ['  /listings?page=2 ', '/listings'],
    ['https://api.example.ir/auth/logout/', '/auth/logout'],
    ['https://api.example.ir', '/'],
    ['https://api.example.ir?x=1', '/'],
    ['/a//', '/a/'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeNetworkPath(input)).toBe(expected);
  });
});

describe('path lists', () => {
  it.each([
    ['/auth/otp/request', true, true],
    ['/auth/otp/verify', true, true],
    ['auth/refresh/', true, true],
    ['/auth/logout?all=1', true, true],
    ['/v1/auth/refresh', true, true],
    ['https://api.example.ir/api/v2/auth/otp/verify', true, true],
    ['/auth/me', false, true],
    ['/storefronts/s1/copy-card-number', false, true],
    ['/xauth/refresh', false, false],
    ['/auth/refresh/extra', false, false],
    ['/AUTH/REFRESH', false, false],
    ['/listings', false, false],
    ['', false, false],
  ])('%j: refresh-excluded %s, auth-sensitive %s', (path, excluded, sensitive) => {
    expect(isAuthRefreshExcludedPath(path)).toBe(excluded);
    expect(isAuthSensitiveNetworkPath(path)).toBe(sensitive);
  });
});

describe('redactLocationQueryForNetworkLog', () => {
  it.each([
    ['http://h/listings', 'http://h/listings'],
    ['http://h/listings?', 'http://h/listings?'],
    ['http://h/listings?lat=35.7&lng=51.4&q=nan', 'http://h/listings?lat=[redacted]&lng=[redacted]&q=nan'],
    ['http://h/r?latitude=1&longitude=2', 'http://h/r?latitude=[redacted]&longitude=[redacted]'],
    ['http://h/r?Lat=35.7&LNG=1', 'http://h/r?Lat=35.7&LNG=1'],
    ['http://h/r?latx=1&q=a%20b', 'http://h/r?latx=1&q=a%20b'],
    ['http://h/r?l%61t=9&page=2#top', 'http://h/r?l%61t=[redacted]&page=2#top'],
    ['/radar?lat=1&lat=2', '/radar?lat=[redacted]&lat=[redacted]'],
    ['/radar?lng', '/radar?lng=[redacted]'],
  ])('%s', (address, expected) => {
    expect(redactLocationQueryForNetworkLog(address)).toBe(expected);
  });
});

describe('isSameOriginAsApi', () => {
  const base = 'http://127.0.0.1:8787';
  it.each([
    ['http://127.0.0.1:8787/listings', base, true],
    ['/listings', base, true],
    ['http://127.0.0.1:8788/reverse', base, false],
    ['https://127.0.0.1:8787/listings', base, false],
    ['//evil.example/steal', base, false],
    ['http://127.0.0.1:8787@evil.example/x', base, false],
    ['/api/listings', '/api', true],
    ['//evil.example/x', '/api', false],
    ['https://evil.example/x', '/api', false],
  ])('%s against %s: %s', (address, apiBase, expected) => {
    expect(isSameOriginAsApi(address, apiBase)).toBe(expected);
  });
});
