/*
 * Sends photo analyses and donation-destination lists through `standIn.backend.request`, as an app
 * would, and steers the answers through `control`. A scripted answer is spent by the requests that
 * follow it and then the normal one returns, so the order of the awaited calls inside a test is
 * part of what it checks. `standIn` and `tokens` are rebuilt before each test, and a test that
 * resets signs in again before it goes on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AI_MAX_IMAGE_BYTES } from './areas/listing-ai';
import { PNG_SIGNATURE } from './png';
import { SEED_DONATION_DESTINATIONS } from './seed/donation-destinations';
import { BASE, bearer, control, makeStandIn, postJson, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
/**
 * Reassigned after a reset too; `analyze` evaluates its default on each call, so it picks up the
 * newest token.
 */
let tokens: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  tokens = await signIn(standIn, '09121230301');
});

/**
 * Opening bytes only, with no picture behind them. That is enough for a 200 below, so the match is
 * on leading bytes and not on a decoded image.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
/**
 * `RIFF` at offset 0, a little-endian length of 4 that counts just the word after it, and `WEBP`
 * at offset 8. The second word matters because other formats, WAV among them, also open with
 * `RIFF`.
 */
const WEBP = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [4, 0, 0, 0],
      [...'WEBP'].map((c) => c.charCodeAt(0)),
    ),
);

function form(parts: Array<[string, Uint8Array | string, string?]>): FormData {
  const data = new FormData();
  for (const [name, value, type] of parts) {
    // Text becomes a plain field and bytes become a file part, so `['image', 'text']` has the
    // right name but is no file.
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([value as Uint8Array<ArrayBuffer>], { type }), 'photo');
  }
  return data;
}

/**
 * `null` sends no authorization header; `undefined` would bring the default token back. The
 * content type is left to the platform, which writes it with the boundary of the form; one set by
 * hand would lack that boundary.
 */
function analyze(body: FormData, token: string | null = tokens.accessToken) {
  return standIn.backend.request(`${BASE}/ai/listings/analyze-image`, {
    method: 'POST',
    body,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });
}

const next = (body: Record<string, unknown>) => control(standIn, '/ai/next', postJson(body));

describe('POST /ai/listings/analyze-image', () => {
  it('answers the "ok" analysis for each of the three types whose leading bytes match', async () => {
    for (const [bytes, type] of [
      [JPEG, 'image/jpeg'],
      [PNG_SIGNATURE, 'image/png'],
      [WEBP, 'image/webp'],
    ] as const) {
      const response = await analyze(form([['image', bytes, type]]));
      expect(response.status).toBe(200);
      const body = (await response.json()) as { schemaVersion: number; status: string };
      expect([body.schemaVersion, body.status]).toEqual([2, 'ok']);
    }
  });

  it('refuses a missing or bad token, a wrong part, a type its bytes deny, and a photo over 5 MiB', async () => {
    expect((await analyze(form([['image', JPEG, 'image/jpeg']]), null)).status).toBe(401);
    expect((await analyze(form([['image', JPEG, 'image/jpeg']]), 'not-a-token')).status).toBe(401);
    expect((await analyze(form([['photo', JPEG, 'image/jpeg']]))).status).toBe(400);
    expect((await analyze(form([['image', 'text']]))).status).toBe(400);
    expect(
      (
        await analyze(
          form([
            ['image', JPEG, 'image/jpeg'],
            ['extra', 'x'],
          ]),
        )
      ).status,
    ).toBe(400);
    // JPEG bytes in both: first under an accepted type they contradict, then under a type outside
    // the three.
    expect((await analyze(form([['image', JPEG, 'image/png']]))).status).toBe(400);
    expect((await analyze(form([['image', JPEG, 'image/gif']]))).status).toBe(400);
    // Zeros behind a JPEG opening, so the size is the one thing wrong. One byte less, in `limit`,
    // is accepted: the maximum itself is allowed.
    const big = new Uint8Array(AI_MAX_IMAGE_BYTES + 1);
    big.set(JPEG);
    expect((await analyze(form([['image', big, 'image/jpeg']]))).status).toBe(413);
    const limit = big.subarray(0, AI_MAX_IMAGE_BYTES);
    expect((await analyze(form([['image', limit, 'image/jpeg']]))).status).toBe(200);
  });

  it('answers a chosen scenario, body or status for as many analyses as asked, then "ok" again', async () => {
    // With `count: 2` the first two analyses lack `schemaVersion` and the third has 2 again.
    expect((await next({ scenario: 'no_schema', count: 2 })).status).toBe(201);
    for (let i = 0; i < 2; i++) {
      const body = (await (await analyze(form([['image', JPEG, 'image/jpeg']]))).json()) as Record<string, unknown>;
      expect(body.schemaVersion).toBeUndefined();
      expect(body.status).toBe('ok');
    }
    expect(
      ((await (await analyze(form([['image', JPEG, 'image/jpeg']]))).json()) as { schemaVersion: number })
        .schemaVersion,
    ).toBe(2);

    await next({ body: { schemaVersion: 3 }, status: 201 });
    const custom = await analyze(form([['image', JPEG, 'image/jpeg']]));
    expect([custom.status, await custom.json()]).toEqual([201, { schemaVersion: 3 }]);

    await next({ status: 422 });
    const refused = await analyze(form([['image', JPEG, 'image/jpeg']]));
    expect(refused.status).toBe(422);
    expect(((await refused.json()) as { code: string }).code).toBe('AI_ANALYSIS_FAILED');

    expect((await next({ scenario: 'nonsense' })).status).toBe(400);
    expect((await next({ scenario: 'ok', body: {} })).status).toBe(400);
    expect((await control(standIn, '/ai/next', { method: 'POST', body: '{}' })).status).toBe(415);
  });

  it('forgets a pending scenario on reset', async () => {
    await next({ scenario: 'blocked' });
    // Had the script outlived the reset, the analysis below would have used it up.
    await control(standIn, '/reset', { method: 'POST' });
    tokens = await signIn(standIn, '09121230301');
    const body = (await (await analyze(form([['image', JPEG, 'image/jpeg']]))).json()) as {
      moderation: { decision: string };
    };
    expect(body.moderation.decision).toBe('allow');
  });
});

describe('GET /donation-destinations', () => {
  const list = (token?: string) =>
    standIn.backend.request(`${BASE}/donation-destinations`, token === undefined ? {} : bearer(token));

  it('lists the seeded destinations in order for a signed-in user, one of them without a city', async () => {
    expect((await list()).status).toBe(401);
    const response = await list(tokens.accessToken);
    expect(response.status).toBe(200);
    const body = (await response.json()) as Array<{ id: string; displayName: string; city: string | null }>;
    expect(body.map((d) => d.id)).toEqual(SEED_DONATION_DESTINATIONS.map((d) => d.id));
    expect(body.filter((d) => d.city === null)).toHaveLength(1);
  });

  it('is empty after the control call until the next reset', async () => {
    expect((await control(standIn, '/donation-destinations/empty', { method: 'POST' })).status).toBe(200);
    expect(await (await list(tokens.accessToken)).json()).toEqual([]);
    await control(standIn, '/reset', { method: 'POST' });
    tokens = await signIn(standIn, '09121230301');
    expect(((await (await list(tokens.accessToken)).json()) as unknown[]).length).toBe(
      SEED_DONATION_DESTINATIONS.length,
    );
  });

  it('answers a scripted status or body, or only waits, for as many lists as asked', async () => {
    // Hides the outer `next` inside this test: it scripts the list, not the analysis.
    const next = (body: Record<string, unknown>) => control(standIn, '/donation-destinations/next', postJson(body));
    expect((await next({ status: 500, count: 2 })).status).toBe(201);
    expect((await list(tokens.accessToken)).status).toBe(500);
    expect((await list(tokens.accessToken)).status).toBe(500);
    expect((await list(tokens.accessToken)).status).toBe(200);
    await next({ body: [] });
    expect(await (await list(tokens.accessToken)).json()).toEqual([]);
    await next({ delayMs: 30 });
    // Real time, not `standIn.clock`. Only the lower bound is checked, so a slow machine cannot
    // fail it.
    const started = Date.now();
    const slow = await list(tokens.accessToken);
    expect([slow.status, Date.now() - started >= 30]).toEqual([200, true]);
    expect((await next({ status: 500, extra: 1 })).status).toBe(400);
    // The scripted answer still asks for a signed-in user first.
    await next({ body: [] });
    expect((await list()).status).toBe(401);
  });
});
