import { describe, expect, it } from 'vitest';
import { SEED_IMAGE_ASSET_IDS } from './seed/images';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, requestCode, signIn } from './test-support';

const PHONE = '09121234567';
/**
 * 43 characters of the URL-safe base64 alphabet, the length that 32 bytes take without padding:
 * 256 bits at 6 per character, rounded up.
 */
const OPAQUE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Gives a well-formed code that is sure to differ from the real one. The remainder wraps 999999 to
 * 000000, and the padding restores leading zeros lost in the number: 000041 becomes 42, then
 * 000042.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('one-time-code sign-in', () => {
  it('sends a fresh code, verifies it once and issues a working token pair', async () => {
    const sent: string[] = [];
    const standIn = makeStandIn({ onOtpSent: (phone, code) => sent.push(`${phone}:${code}`) });

    const requested = await standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: PHONE }));
    expect(requested.status).toBe(200);
    const challenge = await jsonOf(requested);
    // toEqual allows no further fields, so this also proves that the code itself is not in the
    // answer. A resend wait of 0 lets other tests request codes back to back.
    expect(challenge).toEqual({ challengeId: expect.any(String), expiresInSeconds: 300, resendAvailableInSeconds: 0 });

    const last = await jsonOf(await control(standIn, `/otp/last?phone=${PHONE}`));
    expect(last.challengeId).toBe(challenge.challengeId);
    expect(last.code).toMatch(/^\d{6}$/);
    // Comparing the whole list shows that the hook ran exactly once, with the same code the
    // control API reports.
    expect(sent).toEqual([`${PHONE}:${String(last.code)}`]);

    const verified = await standIn.backend.request(
      `${BASE}/auth/otp/verify`,
      postJson({ challengeId: challenge.challengeId, otpCode: last.code, referralCode: 'FRIEND42' }),
    );
    expect(verified.status).toBe(200);
    const { auth } = (await verified.json()) as { auth: Record<string, unknown> };
    expect(auth).toEqual({
      accessToken: expect.stringMatching(OPAQUE_TOKEN),
      refreshToken: expect.stringMatching(OPAQUE_TOKEN),
      tokenType: 'Bearer',
      accessTokenExpiresInSeconds: 900,
    });
    expect(auth.accessToken).not.toBe(auth.refreshToken);

    // The token is tried on a protected route, because its format alone would not show that it is
    // accepted.
    const provinces = await standIn.backend.request(`${BASE}/locations/provinces`, bearer(String(auth.accessToken)));
    expect(provinces.status).toBe(200);
    // The referral code sent with the verification ends up on the user stored for this number.
    expect(standIn.store.userByPhone(PHONE)?.referralCode).toBe('FRIEND42');

    // The code is spent: the same verification again is refused.
    const again = await standIn.backend.request(
      `${BASE}/auth/otp/verify`,
      postJson({ challengeId: challenge.challengeId, otpCode: last.code }),
    );
    expect(again.status).toBe(401);
  });

  it('refuses wrong codes and locks the challenge after five of them', async () => {
    const standIn = makeStandIn();
    const { challengeId, code } = await requestCode(standIn, PHONE);
    const verify = (otpCode: string) =>
      standIn.backend.request(`${BASE}/auth/otp/verify`, postJson({ challengeId, otpCode }));

    // All five wrong tries still answer 401; the lock shows only on the request after them.
    for (let i = 0; i < 5; i++) {
      const wrong = await verify(otherCode(code));
      expect(wrong.status).toBe(401);
      expect(await jsonOf(wrong)).toEqual({ code: 'OTP_INVALID', message: expect.any(String) });
    }
    // The right code is sent here, so the 429 can only come from the lock and not from a mismatch.
    const locked = await verify(code);
    expect(locked.status).toBe(429);
    expect((await jsonOf(locked)).code).toBe('OTP_TOO_MANY_ATTEMPTS');
  });

  it('refuses an expired or superseded challenge and limits code requests per number', async () => {
    const standIn = makeStandIn();
    const first = await requestCode(standIn, PHONE);
    const second = await requestCode(standIn, PHONE);
    // The first challenge is sent with its own correct code and no time has passed, so only the
    // second request can have made it invalid.
    const superseded = await standIn.backend.request(
      `${BASE}/auth/otp/verify`,
      postJson({ challengeId: first.challengeId, otpCode: first.code }),
    );
    expect(superseded.status).toBe(401);

    // One second past the 300-second lifetime. The second challenge was not superseded, so expiry
    // is the only reason left to refuse it.
    standIn.clock.advanceSeconds(301);
    const expired = await standIn.backend.request(
      `${BASE}/auth/otp/verify`,
      postJson({ challengeId: second.challengeId, otpCode: second.code }),
    );
    expect(expired.status).toBe(401);
    expect((await jsonOf(expired)).code).toBe('OTP_EXPIRED');

    // Two requests so far; three more fit in the ten-minute window, the sixth is refused.
    for (let i = 0; i < 3; i++) await requestCode(standIn, PHONE);
    // The first two requests are 301 seconds old by now and still count, which makes this the
    // sixth within the window.
    const limited = await standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: PHONE }));
    expect(limited.status).toBe(429);
    expect((await jsonOf(limited)).code).toBe('OTP_RATE_LIMITED');
    // Another number is not affected.
    expect(
      (await standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: '09350000000' }))).status,
    ).toBe(200);
  });

  // Each row has one fault and names the code it must produce. The second number is PHONE in
  // Persian digits: it is refused, not converted. A numeric otpCode fails as a body error because
  // a string is required, while a short string fails as a format error. Referral codes with outer
  // spaces are refused, not trimmed. Challenge 'c' was never issued, yet its rows expect 400, so
  // field checks must come before the challenge lookup.
  it.each([
    ['/auth/otp/request', { phoneNumber: '9121234567' }, 400, 'INVALID_PHONE_NUMBER'],
    ['/auth/otp/request', { phoneNumber: '۰۹۱۲۱۲۳۴۵۶۷' }, 400, 'INVALID_PHONE_NUMBER'],
    ['/auth/otp/request', { phoneNumber: PHONE, extra: 1 }, 400, 'UNEXPECTED_FIELD'],
    ['/auth/otp/request', [PHONE], 400, 'INVALID_BODY'],
    ['/auth/otp/verify', { challengeId: 'c', otpCode: 123456 }, 400, 'INVALID_BODY'],
    ['/auth/otp/verify', { challengeId: 'c', otpCode: '12345' }, 400, 'INVALID_OTP_FORMAT'],
    [
      '/auth/otp/verify',
      { challengeId: 'c', otpCode: '123456', referralCode: ' FRIEND ' },
      400,
      'INVALID_REFERRAL_CODE',
    ],
    ['/auth/otp/verify', { challengeId: 'c', otpCode: '123456', referralCode: '' }, 400, 'INVALID_REFERRAL_CODE'],
    ['/auth/otp/verify', { challengeId: 'unknown', otpCode: '123456' }, 401, 'OTP_CHALLENGE_NOT_FOUND'],
    ['/auth/refresh', {}, 400, 'INVALID_BODY'],
    ['/auth/refresh', { refreshToken: 'not-issued' }, 401, 'INVALID_REFRESH_TOKEN'],
    ['/auth/logout', { refreshToken: '  ' }, 400, 'INVALID_BODY'],
  ])('POST %s with %j answers %i %s', async (path, body, status, code) => {
    const standIn = makeStandIn();
    const response = await standIn.backend.request(`${BASE}${path}`, postJson(body));
    expect(response.status).toBe(status);
    // An error body holds exactly these two fields; the message text is left free.
    expect(await jsonOf(response)).toEqual({ code, message: expect.any(String) });
  });

  it('answers 415 and 400 for bodies that are not JSON', async () => {
    const standIn = makeStandIn();
    // The text itself is valid JSON with a valid number, so the content type is the only thing
    // wrong.
    const asText = await standIn.backend.request(`${BASE}/auth/otp/request`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: `{"phoneNumber":"${PHONE}"}`,
    });
    expect(asText.status).toBe(415);
    // Here the type is right and the JSON is cut off, which must give 400 and not 415.
    const broken = await standIn.backend.request(`${BASE}/auth/otp/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phoneNumber":',
    });
    expect(broken.status).toBe(400);
    expect((await jsonOf(broken)).code).toBe('INVALID_JSON');
  });
});

describe('refresh, logout and protected routes', () => {
  // Sends the refresh token alone, without a bearer header, so a refresh works after the access
  // token has expired.
  const refresh = (standIn: ReturnType<typeof makeStandIn>, refreshToken: string) =>
    standIn.backend.request(`${BASE}/auth/refresh`, postJson({ refreshToken }));

  it('rotates the refresh token; a reused one ends that sign-in', async () => {
    const standIn = makeStandIn();
    const first = await signIn(standIn, PHONE);

    const rotated = await refresh(standIn, first.refreshToken);
    expect(rotated.status).toBe(200);
    const next = await jsonOf(rotated);
    expect(next).toEqual({
      accessToken: expect.stringMatching(OPAQUE_TOKEN),
      refreshToken: expect.stringMatching(OPAQUE_TOKEN),
      tokenType: 'Bearer',
      accessTokenExpiresInSeconds: 900,
    });
    // Both tokens must change; handing back the old refresh token would make the reuse check below
    // meaningless.
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect(next.accessToken).not.toBe(first.accessToken);

    // The first token was spent by the rotation above, so presenting it again counts as reuse and
    // has its own error code.
    const reused = await refresh(standIn, first.refreshToken);
    expect(reused.status).toBe(401);
    expect((await jsonOf(reused)).code).toBe('REFRESH_TOKEN_REUSED');
    // The reuse revoked the whole chain, including the newest pair.
    expect((await refresh(standIn, String(next.refreshToken))).status).toBe(401);
    // Access tokens fall with the chain too: this one was issued moments ago and has not run out.
    const provinces = await standIn.backend.request(`${BASE}/locations/provinces`, bearer(String(next.accessToken)));
    expect(provinces.status).toBe(401);
  });

  it('refuses refresh tokens revoked through the control API, one or all', async () => {
    const standIn = makeStandIn();
    const a = await signIn(standIn, PHONE);
    const b = await signIn(standIn, '09130000000');
    const c = await signIn(standIn, '09140000000');

    const one = await control(standIn, `/auth/revoke-refresh`, postJson({ refreshToken: a.refreshToken }));
    // Naming a token revokes that one only; the refresh with b's token below proves that others
    // survive.
    expect(await jsonOf(one)).toEqual({ revoked: 1 });
    const revoked = await refresh(standIn, a.refreshToken);
    expect(revoked.status).toBe(401);
    // Revocation is reported differently from reuse, so a client can tell the two apart.
    expect((await jsonOf(revoked)).code).toBe('REFRESH_TOKEN_REVOKED');
    expect((await refresh(standIn, b.refreshToken)).status).toBe(200);

    // Without a body the same route revokes all refresh tokens.
    const all = await control(standIn, `/auth/revoke-refresh`, { method: 'POST' });
    expect(all.status).toBe(200);
    // c's token is the one to test here: a's was already revoked and b's was spent by its refresh,
    // so both would be refused anyway.
    expect((await refresh(standIn, c.refreshToken)).status).toBe(401);
  });

  it('guards protected routes by a live bearer token', async () => {
    const standIn = makeStandIn();
    const url = `${BASE}/listings/images/${SEED_IMAGE_ASSET_IDS.bread}/content`;
    // In order: no header, another scheme, and a bearer token that was never issued.
    const attempts: Record<string, string>[] = [
      {},
      { authorization: 'Basic abc' },
      { authorization: 'Bearer not-issued' },
    ];
    for (const headers of attempts) {
      const response = await standIn.backend.request(url, { headers });
      expect(response.status).toBe(401);
      // Only the shape of the code is checked, so the three cases may use different codes.
      expect(await jsonOf(response)).toEqual({ code: expect.stringMatching(/^[A-Z_]+$/), message: expect.any(String) });
    }

    // The lifetime must be set before signing in so that the new token gets it; 61 seconds later
    // that token is one second past its end.
    await control(standIn, `/auth/access-ttl`, postJson({ seconds: 60 }));
    const tokens = await signIn(standIn, PHONE);
    expect((await standIn.backend.request(url, bearer(tokens.accessToken))).status).toBe(200);
    standIn.clock.advanceSeconds(61);
    const expired = await standIn.backend.request(url, bearer(tokens.accessToken));
    expect(expired.status).toBe(401);
    expect((await jsonOf(expired)).code).toBe('ACCESS_TOKEN_EXPIRED');

    // A refresh gives a working token again; expiring all access tokens stops it at once.
    const renewed = await jsonOf(await refresh(standIn, tokens.refreshToken));
    // The changed lifetime applies to refreshed tokens as well, not only to those from a sign-in.
    expect(renewed.accessTokenExpiresInSeconds).toBe(60);
    expect((await standIn.backend.request(url, bearer(String(renewed.accessToken)))).status).toBe(200);
    await control(standIn, `/auth/expire-access`, { method: 'POST' });
    // The clock has not moved since this token worked, so the control call alone ended it.
    expect((await standIn.backend.request(url, bearer(String(renewed.accessToken)))).status).toBe(401);
  });

  it('expires one access token when named, leaving the others working', async () => {
    const standIn = makeStandIn();
    const mine = await signIn(standIn, PHONE);
    const other = await signIn(standIn, '09130000000');
    const url = `${BASE}/locations/provinces`;
    const expired = await control(standIn, '/auth/expire-access', postJson({ accessToken: mine.accessToken }));
    // The count tells whether the named token was found: 1 here, 0 for the unknown one at the end.
    expect(await jsonOf(expired)).toEqual({ expired: 1 });
    expect((await standIn.backend.request(url, bearer(mine.accessToken))).status).toBe(401);
    expect((await standIn.backend.request(url, bearer(other.accessToken))).status).toBe(200);
    expect(await jsonOf(await control(standIn, '/auth/expire-access', postJson({ accessToken: 'nope' })))).toEqual({
      expired: 0,
    });
  });

  it('logout revokes the refresh token and the access token of that sign-in only', async () => {
    const standIn = makeStandIn();
    const mine = await signIn(standIn, PHONE);
    const other = await signIn(standIn, '09130000000');
    // The refresh token in the body is enough to identify the sign-in; no bearer header is sent.
    const out = await standIn.backend.request(`${BASE}/auth/logout`, postJson({ refreshToken: mine.refreshToken }));
    expect(out.status).toBe(204);
    expect((await refresh(standIn, mine.refreshToken)).status).toBe(401);
    const url = `${BASE}/locations/provinces`;
    // Logout reaches the access token of the same sign-in although the request never named it.
    expect((await standIn.backend.request(url, bearer(mine.accessToken))).status).toBe(401);
    // The second user's token guards against a logout that ends every sign-in.
    expect((await standIn.backend.request(url, bearer(other.accessToken))).status).toBe(200);
  });
});
