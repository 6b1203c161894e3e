/*
 * Signs users in with a one-time code sent to a phone number and guards other routes with the
 * tokens that result. A code request stores a challenge, verifying it consumes the challenge and
 * issues an access and a refresh token, and each refresh swaps the refresh token for a new pair.
 * Both tokens carry a family id that lasts for the whole sign-in, so logout or the reuse of an old
 * refresh token can end all of it. The state lives in the store, where tokens are kept only under
 * their hash, and expiry is judged by the store's clock.
 */
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import {
  clientAddress,
  expectOnlyKeys,
  HttpError,
  optionalStringField,
  readJsonObject,
  requireStringField,
} from '../http';
import {
  OTP_CLIENT_REQUEST_LIMIT,
  OTP_MAX_FAILED_ATTEMPTS,
  OTP_REQUEST_LIMIT,
  OTP_REQUEST_WINDOW_SECONDS,
  OTP_TTL_SECONDS,
  REFRESH_TOKEN_TTL_SECONDS,
  type StandInStore,
  type User,
} from '../store';

/**
 * Eleven digits in all: 09 and nine more. Anchored at both ends, so spaces or a country prefix are
 * refused.
 */
const PHONE_NUMBER = /^09\d{9}$/;
/**
 * Codes are compared as strings, so leading zeros count: "000042" is valid, "42" is not.
 */
const OTP_CODE = /^\d{6}$/;
const REFERRAL_CODE_MAX_LENGTH = 64;

/**
 * Token records are stored and looked up under this digest. It has to give the same result in both
 * places; changing it makes every token already issued unknown.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A short, one-way tag of a secret, enough to tell tokens apart in logs. */
export function tokenTag(token: string): string {
  // Eight hex digits are 32 bits, so two tokens can share a tag; it must not serve as a key.
  return `#${hashToken(token).slice(0, 8)}`;
}

/**
 * 32 random bytes become 43 URL-safe characters without padding or spaces, which fits the
 * single-word token that requireUser expects.
 */
function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The clear tokens leave the module only through this answer; the store has just their hashes, so
 * a lost token cannot be looked up again.
 */
export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  accessTokenExpiresInSeconds: number;
}

/**
 * The caller chooses the family: verify passes a fresh id for a new sign-in, refresh passes the
 * old one so that the chain stays together.
 */
function issueSession(store: StandInStore, userId: string, familyId: string): IssuedSession {
  const now = store.now();
  const accessToken = newOpaqueToken();
  const refreshToken = newOpaqueToken();
  // Read at each issue, so a changed lifetime applies to later tokens only.
  const ttl = store.accessTokenTtlSeconds;
  store.accessTokens.set(hashToken(accessToken), { userId, familyId, expiresAt: now + ttl * 1000 });
  store.refreshTokens.set(hashToken(refreshToken), {
    userId,
    familyId,
    expiresAt: now + REFRESH_TOKEN_TTL_SECONDS * 1000,
    status: 'active',
  });
  return { accessToken, refreshToken, tokenType: 'Bearer', accessTokenExpiresInSeconds: ttl };
}

/** Ends a sign-in: its refresh tokens are revoked and its access tokens stop working at once. */
function revokeFamily(store: StandInStore, familyId: string): void {
  // Rotated tokens are marked too, so presenting one later is answered as revoked.
  for (const record of store.refreshTokens.values()) if (record.familyId === familyId) record.status = 'revoked';
  // Access records have no status, so they are deleted, and requireUser then answers that the
  // token is not valid. Deleting from a Map while looping over it is allowed.
  for (const [hash, record] of store.accessTokens) if (record.familyId === familyId) store.accessTokens.delete(hash);
}

/** Makes one access token (by its clear value) or, without one, every access token issued so far expired; returns how many were live. */
export function expireAccessTokens(store: StandInStore, accessToken?: string): number {
  const now = store.now();
  const records =
    accessToken === undefined ? [...store.accessTokens.values()] : [store.accessTokens.get(hashToken(accessToken))];
  let expired = 0;
  for (const record of records) {
    if (!record) continue;
    // Counted before the time is overwritten. Setting it to now is enough, because requireUser
    // treats an expiry equal to now as past.
    if (record.expiresAt > now) expired += 1;
    record.expiresAt = now;
  }
  return expired;
}

/** Revokes one refresh token (by its clear value) or, without one, every refresh token; returns the count. */
export function revokeRefreshTokens(store: StandInStore, refreshToken?: string): number {
  if (refreshToken !== undefined) {
    const record = store.refreshTokens.get(hashToken(refreshToken));
    // Unknown and already revoked tokens both give 0. Only this one token is touched: unlike
    // revokeFamily, the access tokens of the sign-in keep working.
    if (!record || record.status === 'revoked') return 0;
    record.status = 'revoked';
    return 1;
  }
  let revoked = 0;
  for (const record of store.refreshTokens.values()) {
    // Rotated tokens count as well, so the result can exceed the number of tokens that could still
    // be refreshed.
    if (record.status !== 'revoked') revoked += 1;
    record.status = 'revoked';
  }
  return revoked;
}

/** Expires every pending one-time-code challenge; returns how many were pending. */
export function expireAllChallenges(store: StandInStore): number {
  const now = store.now();
  let expired = 0;
  for (const challenge of store.challenges.values()) {
    // Used or replaced challenges are not counted, though their expiry is moved as well.
    if (!challenge.consumed && challenge.expiresAt > now) expired += 1;
    challenge.expiresAt = now;
  }
  return expired;
}

/**
 * The signed-in user of a protected route: checks the bearer token and throws a JSON 401 otherwise.
 * Every protected route calls it first.
 */
export function requireUser(c: Context<StandInEnv>): User {
  const store = c.get('store');
  const header = c.req.header('authorization')?.trim() ?? '';
  // The scheme matches in any letter case and must be followed by exactly one word; "Bearer a b"
  // is refused like a missing header.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  const token = match?.[1];
  if (token === undefined) throw new HttpError(401, 'UNAUTHORIZED', 'A bearer token is required.');
  const hash = hashToken(token);
  const record = store.accessTokens.get(hash);
  if (!record) throw new HttpError(401, 'INVALID_ACCESS_TOKEN', 'The access token is not valid.');
  if (record.expiresAt <= store.now()) {
    // The record is dropped on first sight, so the same token gets ACCESS_TOKEN_EXPIRED once and
    // INVALID_ACCESS_TOKEN after that.
    store.accessTokens.delete(hash);
    throw new HttpError(401, 'ACCESS_TOKEN_EXPIRED', 'The access token has expired.');
  }
  const user = store.users.get(record.userId);
  // The token can outlive its user record; the answer is then the same as for an unknown token.
  if (!user) throw new HttpError(401, 'INVALID_ACCESS_TOKEN', 'The access token is not valid.');
  return user;
}

/**
 * The user of an open route: none when the request carries no credentials; credentials that are sent are checked
 * as on a protected route, so a rejected token still answers 401.
 */
export function optionalUser(c: Context<StandInEnv>): User | undefined {
  // Only a missing or blank header counts as no credentials.
  if ((c.req.header('authorization')?.trim() ?? '') === '') return undefined;
  return requireUser(c);
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first. Its
 * running time does not show how many leading digits were right.
 */
function codesEqual(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Trims only for the test; the value is returned as it was sent, with any outer spaces.
 */
function requireNonBlank(body: Record<string, unknown>, key: string): string {
  const value = requireStringField(body, key);
  if (value.trim() === '') throw new HttpError(400, 'INVALID_BODY', `"${key}" must not be blank.`);
  return value;
}

export function registerAuthRoutes(app: StandInApp, deps: AreaDeps): void {
  const { store } = deps;

  app.post('/auth/otp/request', async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['phoneNumber']);
    const phoneNumber = requireStringField(body, 'phoneNumber');
    if (!PHONE_NUMBER.test(phoneNumber)) {
      throw new HttpError(400, 'INVALID_PHONE_NUMBER', 'The phone number must be 11 digits starting with 09.');
    }

    const now = store.now();
    const windowStart = now - OTP_REQUEST_WINDOW_SECONDS * 1000;
    // One client asking for codes for many numbers is held back as well as one number asked for too often.
    const client = clientAddress(c);
    // A sliding window: only requests newer than its start count. The filtered list is stored even
    // when the request is refused, which also drops old entries.
    const fromClient = (store.otpRequestTimesByClient.get(client) ?? []).filter((t) => t > windowStart);
    store.otpRequestTimesByClient.set(client, fromClient);
    if (fromClient.length >= OTP_CLIENT_REQUEST_LIMIT) {
      throw new HttpError(429, 'OTP_CLIENT_RATE_LIMITED', 'Too many code requests from this client; try again later.');
    }
    const recent = (store.otpRequestTimes.get(phoneNumber) ?? []).filter((t) => t > windowStart);
    // Both limits are checked before either list grows, so a refused request uses up no allowance
    // and does not prolong the wait.
    if (recent.length >= OTP_REQUEST_LIMIT) {
      store.otpRequestTimes.set(phoneNumber, recent);
      throw new HttpError(429, 'OTP_RATE_LIMITED', 'Too many code requests for this number; try again later.');
    }
    // This array is already the one in the map, so the push needs no second set; the list per
    // number is stored below.
    fromClient.push(now);
    recent.push(now);
    store.otpRequestTimes.set(phoneNumber, recent);

    // A new code replaces any earlier one for the same number.
    for (const challenge of store.challenges.values()) {
      // The old challenge stays in the store as consumed, so verifying it answers
      // OTP_CHALLENGE_USED rather than not found.
      if (challenge.phoneNumber === phoneNumber) challenge.consumed = true;
    }
    // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042", as
    // OTP_CODE requires.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const challengeId = randomUUID();
    const expiresAt = now + OTP_TTL_SECONDS * 1000;
    store.challenges.set(challengeId, {
      id: challengeId,
      phoneNumber,
      code,
      expiresAt,
      failedAttempts: 0,
      consumed: false,
    });
    store.lastOtpByPhone.set(phoneNumber, {
      phoneNumber,
      code,
      challengeId,
      sentAt: new Date(now).toISOString(),
      expiresAt: new Date(expiresAt).toISOString(),
    });
    // Called once the challenge is stored, so the code can already be verified when the callback
    // runs.
    deps.onOtpSent(phoneNumber, code);

    // The wait is what the request limit imposes: none until the window's last request is used.
    const oldest = recent[0] ?? now;
    // The list includes this request, oldest first. With a limit of 3 and a window of 600 seconds,
    // for instance, requests at 0, 100 and 200 seconds give 0, 0 and then 400, when the first one
    // leaves the window.
    const resendAvailableInSeconds =
      recent.length < OTP_REQUEST_LIMIT ? 0 : Math.ceil((oldest + OTP_REQUEST_WINDOW_SECONDS * 1000 - now) / 1000);
    return c.json({ challengeId, expiresInSeconds: OTP_TTL_SECONDS, resendAvailableInSeconds }, 200);
  });

  app.post('/auth/otp/verify', async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['challengeId', 'otpCode', 'referralCode']);
    const challengeId = requireNonBlank(body, 'challengeId');
    const otpCode = requireStringField(body, 'otpCode');
    // Checked before the challenge is looked up, so a malformed code does not count as a failed
    // attempt.
    if (!OTP_CODE.test(otpCode)) throw new HttpError(400, 'INVALID_OTP_FORMAT', 'The code must be six ASCII digits.');
    const referralCode = optionalStringField(body, 'referralCode');
    if (
      referralCode !== undefined &&
      (referralCode.trim() === '' ||
        referralCode !== referralCode.trim() ||
        referralCode.length > REFERRAL_CODE_MAX_LENGTH)
    ) {
      throw new HttpError(400, 'INVALID_REFERRAL_CODE', 'A referral code, when sent, must be trimmed and not empty.');
    }

    const challenge = store.challenges.get(challengeId);
    if (!challenge) throw new HttpError(401, 'OTP_CHALLENGE_NOT_FOUND', 'Unknown challenge.');
    // The order decides the code: a replaced challenge that has also expired is reported as used.
    if (challenge.consumed) throw new HttpError(401, 'OTP_CHALLENGE_USED', 'This challenge is no longer valid.');
    if (challenge.expiresAt <= store.now()) throw new HttpError(401, 'OTP_EXPIRED', 'The code has expired.');
    // Tested before the code is compared, so after the last allowed failure even the right code is
    // refused.
    if (challenge.failedAttempts >= OTP_MAX_FAILED_ATTEMPTS) {
      throw new HttpError(429, 'OTP_TOO_MANY_ATTEMPTS', 'Too many wrong codes; request a new one.');
    }
    if (!codesEqual(challenge.code, otpCode)) {
      challenge.failedAttempts += 1;
      throw new HttpError(401, 'OTP_INVALID', 'The code is not correct.');
    }

    // No await lies between the checks and this line, so two requests with the same code cannot
    // both get a session.
    challenge.consumed = true;
    const user = store.findOrCreateUser(challenge.phoneNumber, referralCode ?? null);
    return c.json({ auth: issueSession(store, user.id, randomUUID()) }, 200);
  });

  app.post('/auth/refresh', async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['refreshToken']);
    const refreshToken = requireNonBlank(body, 'refreshToken');
    const record = store.refreshTokens.get(hashToken(refreshToken));
    if (!record) throw new HttpError(401, 'INVALID_REFRESH_TOKEN', 'The refresh token is not valid.');
    if (record.status === 'revoked')
      throw new HttpError(401, 'REFRESH_TOKEN_REVOKED', 'The refresh token was revoked.');
    // Comes before the expiry check, so reuse ends the sign-in even when the old token has expired
    // meanwhile.
    if (record.status === 'rotated') {
      // A rotated token presented again means it leaked: end that whole sign-in.
      revokeFamily(store, record.familyId);
      throw new HttpError(401, 'REFRESH_TOKEN_REUSED', 'The refresh token was already used.');
    }
    if (record.expiresAt <= store.now())
      throw new HttpError(401, 'REFRESH_TOKEN_EXPIRED', 'The refresh token expired.');
    if (!store.users.has(record.userId))
      throw new HttpError(401, 'INVALID_REFRESH_TOKEN', 'The refresh token is not valid.');
    // Marked rather than deleted, so that a second use can be recognised. The access token issued
    // earlier is not touched and works until its own expiry.
    record.status = 'rotated';
    return c.json(issueSession(store, record.userId, record.familyId), 200);
  });

  app.post('/auth/logout', async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['refreshToken']);
    const refreshToken = requireNonBlank(body, 'refreshToken');
    // Neither status nor expiry is checked, so a rotated or expired refresh token still ends its
    // whole sign-in.
    const record = store.refreshTokens.get(hashToken(refreshToken));
    // Unknown or already revoked tokens get the same answer: logout is idempotent.
    if (record) revokeFamily(store, record.familyId);
    return c.body(null, 204);
  });
}
