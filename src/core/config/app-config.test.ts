/*
 * Covers how the build settings become an environment and an API address. The first group takes
 * raw environment names through trimming, letter case and short forms to a value or one of two
 * errors. The second takes raw addresses through the default, the slash rule and the production
 * check, which the other environments skip. Settings are passed in as arguments, so the results do
 * not depend on the build's own constants.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, developmentApiEndpoint, productionApiEndpoint, stagingApiEndpoint } from './app-config';
import { ArgumentError, Environment, EnvironmentX, StateError } from './environment';

describe('EnvironmentX', () => {
  it.each([
    ['  PrOd  ', Environment.production],
    ['production', Environment.production],
    ['DEV', Environment.development],
    ['development', Environment.development],
    [' staging', Environment.staging],
  ])('resolves %j', (raw, expected) => {
    expect(EnvironmentX.resolveFromRawName(raw)).toBe(expected);
  });

  // Blank and unknown names fail differently: a blank one counts as a missing setting, an unknown
  // one as a bad argument.
  it.each(['', '   '])('refuses a blank setting %j with the state error', (raw) => {
    expect(() => EnvironmentX.resolveFromRawName(raw)).toThrow(StateError);
    expect(() => EnvironmentX.resolveFromRawName(raw)).toThrow(/ENVIRONMENT build setting is required/);
  });

  it('refuses an unknown name with the argument error', () => {
    // Caught by hand, because the error's own fields are checked as well as its message.
    let error: unknown;
    try {
      EnvironmentX.fromName('qa');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    const argumentError = error as ArgumentError;
    expect(argumentError.argumentName).toBe('name');
    expect(argumentError.invalidValue).toBe('qa');
    expect(argumentError.message).toContain('Unknown ENVIRONMENT. Use development, staging, or production.');
  });
});

describe('AppConfig', () => {
  it('uses the default endpoint and time-outs per environment', () => {
    // An empty string is not undefined, so it does not bring in the parameter's default; it
    // selects the environment's endpoint.
    const production = AppConfig.forEnvironment(Environment.production, '');
    expect(production.baseUrl).toBe(productionApiEndpoint);
    expect([production.connectTimeout, production.receiveTimeout, production.sendTimeout]).toEqual([
      15_000, 15_000, 15_000,
    ]);
    const staging = AppConfig.forEnvironment(Environment.staging, '  ');
    expect(staging.baseUrl).toBe(stagingApiEndpoint);
    expect(staging.sendTimeout).toBe(20_000);
    expect(AppConfig.forEnvironment(Environment.development, '').baseUrl).toBe(developmentApiEndpoint);
  });

  // The second case ends in two slashes and keeps one, which shows that the rule removes a single
  // character and does not normalise the address.
  it.each([
    ['https://api.example.ir/', 'https://api.example.ir'],
    ['https://api.example.ir//', 'https://api.example.ir/'],
    ['  https://api.example.ir/v1  ', 'https://api.example.ir/v1'],
  ])('strips exactly one trailing slash from %j', (raw, expected) => {
    expect(AppConfig.resolveApiBaseUrlRaw(productionApiEndpoint, Environment.production, raw)).toBe(expected);
  });

  // The cases reach the refusal by different routes: a listed host in any letter case or with a
  // port or path, another 127.x.x.x address, a scheme other than https, and text that does not
  // parse as a URL.
  it.each([
    'https://localhost',
    'https://LOCALHOST:8443/api',
    'http://127.0.0.1:8787',
    'https://127.0.0.1',
    'https://127.4.5.6',
    'https://10.0.2.2:8080',
    'https://0.0.0.0',
    'https://[::1]:8443',
    `https://${new URL(developmentApiEndpoint).hostname.toUpperCase()}`,
    `${stagingApiEndpoint}/v2`,
    'http://api.example.ir',
    'ftp://api.example.ir',
    'not a url',
    'https://',
  ])('a production build refuses %j', (raw) => {
    expect(() => AppConfig.forEnvironment(Environment.production, raw)).toThrow(StateError);
  });

  it('names the refused address and the canonical one in the error', () => {
    expect(() => AppConfig.forEnvironment(Environment.production, 'http://localhost:3000')).toThrow(
      `API_BASE_URL="http://localhost:3000" is not allowed for release production builds. Omit API_BASE_URL to use the canonical ${productionApiEndpoint}, or supply a non-dev/staging HTTPS host intentionally.`,
    );
  });

  // The same kind of address that production refuses passes here, still losing its trailing slash.
  it.each([Environment.staging, Environment.development])('%s accepts local hosts', (environment) => {
    expect(AppConfig.forEnvironment(environment, 'http://127.0.0.1:8787/').baseUrl).toBe('http://127.0.0.1:8787');
    expect(AppConfig.forEnvironment(environment, 'http://localhost').baseUrl).toBe('http://localhost');
  });
});
