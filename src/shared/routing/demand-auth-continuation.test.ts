/*
 * Pins down which paths may survive a sign-in and how they travel. A path is first accepted or
 * dropped by `safeDemandContinuation`; the login and OTP locations then carry it encoded in
 * "next", while the post-login location returns it as it is. The encoder is also tested alone,
 * since its output must be readable by the standard URL classes.
 */
import { describe, expect, it } from 'vitest';
import {
  demandLoginLocation,
  encodeTavrelaQueryValue,
  otpLocation,
  postLoginLocation,
  safeDemandContinuation,
} from './demand-auth-continuation';

/**
 * Contains lowercase hex letters, so the upper-case row below really is a different text.
 */
const uuid = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f';

describe('safeDemandContinuation', () => {
  // Accepted input comes back trimmed but otherwise unchanged, upper case included. The pattern is
  // anchored at both ends, so one extra character, a trailing slash or a query is enough to reject
  // a path. The row of z's has the right group lengths but no hex digits.
  it.each<[string | undefined | null, string | undefined]>([
    ['  /demands/new \n', '/demands/new'],
    ['/demands', '/demands'],
    [`/demands/${uuid}`, `/demands/${uuid}`],
    [`/demands/${uuid.toUpperCase()}/offer`, `/demands/${uuid.toUpperCase()}/offer`],
    [`/demands/${uuid}/edit`, `/demands/${uuid}/edit`],
    [`/demands/${uuid}/proposals`, `/demands/${uuid}/proposals`],
    [`/demands/${uuid}/delete`, undefined],
    [`/demands/${uuid}/offer/`, undefined],
    [`/demands/${uuid}x`, undefined],
    ['/demands/abc123', undefined],
    ['/demands/zzzzzzzz-zzzz-zzzz-zzzz-zzzzzzzzzzzz', undefined],
    ['/demands/', undefined],
    ['/Demands/new', undefined],
    ['/demands/new?x=1', undefined],
    ['https://evil.example/demands/new', undefined],
    ['/profile', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %j', (input, expected) => {
    expect(safeDemandContinuation(input)).toBe(expected);
  });
});

describe('locations with a continuation', () => {
  it('carries an accepted continuation in "next", every slash percent-encoded', () => {
    expect(demandLoginLocation(' /demands/new ')).toBe('/login?next=%2Fdemands%2Fnew');
    expect(otpLocation(`/demands/${uuid}/offer`)).toBe(`/otp?next=%2Fdemands%2F${uuid}%2Foffer`);
  });

  // A rejected continuation leaves no empty "next" behind, and sign-in falls back to the home
  // page.
  it.each([undefined, '', '/profile', '/demands/abc', 'https://evil.example'])(
    'drops %j and leads to the plain page',
    (next) => {
      expect(demandLoginLocation(next)).toBe('/login');
      expect(otpLocation(next)).toBe('/otp');
      expect(postLoginLocation(next)).toBe('/home');
    },
  );

  it('leads a successful sign-in to the continuation', () => {
    expect(postLoginLocation('/demands')).toBe('/demands');
    expect(postLoginLocation(`\t/demands/${uuid}/proposals`)).toBe(`/demands/${uuid}/proposals`);
  });

  it('is read back by the URL API as the same continuation', () => {
    // The location is relative, so `URL` needs some base to parse it; the host plays no part in
    // the result.
    const location = new URL(demandLoginLocation('/demands/new'), 'http://app.local');
    expect(location.searchParams.get('next')).toBe('/demands/new');
  });
});

describe('encodeTavrelaQueryValue', () => {
  // Encoding works on UTF-8 bytes, not characters: the four Persian letters take two bytes each
  // and give eight escapes, the emoji gives four.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['/demands/new', '%2Fdemands%2Fnew'],
    // encodeURIComponent keeps these; form encoding does not.
    ["!*'()", '%21%2A%27%28%29'],
    ['+&=?#%', '%2B%26%3D%3F%23%25'],
    ['غرفه', '%D8%BA%D8%B1%D9%81%D9%87'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('%j → %j', (value, expected) => {
    expect(encodeTavrelaQueryValue(value)).toBe(expected);
  });

  it('is decoded by URLSearchParams to the original text', () => {
    // Holds both a space and a literal plus. The space travels as "+" and the plus as "%2B", so
    // decoding can tell them apart.
    const text = 'a b+c/د&e=f%';
    expect(new URLSearchParams(`x=${encodeTavrelaQueryValue(text)}`).get('x')).toBe(text);
  });
});
