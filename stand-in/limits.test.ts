import { describe, expect, it } from 'vitest';
import { MAX_JSON_BODY_BYTES, MAX_MULTIPART_BODY_BYTES } from './body-limit';
import { LOGGED_BODY_MAX_BYTES } from './control';
import { OTP_CLIENT_REQUEST_LIMIT, OTP_REQUEST_WINDOW_SECONDS, REQUEST_LOG_LIMIT, type RequestLogEntry } from './store';
import { BASE, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

/** A JSON body of exactly `bytes` bytes: an object with one padded text. */
function jsonOfSize(bytes: number): string {
  const frame = JSON.stringify({ phoneNumber: '' });
  return JSON.stringify({ phoneNumber: 'x'.repeat(bytes - frame.length) });
}

/** A body that streams in 64 KB chunks without a declared length, counting what the server pulled. */
function countingStream(totalBytes: number): { stream: ReadableStream<Uint8Array>; pulled: () => number } {
  const chunk = new Uint8Array(64 * 1024).fill(0x20);
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled >= totalBytes) {
        controller.close();
        return;
      }
      pulled += chunk.length;
      controller.enqueue(chunk);
    },
  });
  return { stream, pulled: () => pulled };
}

describe('body size limits', () => {
  it.each([
    // Under the limit, the route itself answers: a padded number is no phone number, a form is no JSON.
    ['JSON one byte over 1 MB', 413, 'application/json', MAX_JSON_BODY_BYTES + 1],
    ['JSON of exactly 1 MB', 400, 'application/json', MAX_JSON_BODY_BYTES],
    ['a text body over 1 MB', 413, 'text/plain', MAX_JSON_BODY_BYTES + 1],
    ['multipart one byte over 15 MB', 413, 'multipart/form-data; boundary=x', MAX_MULTIPART_BODY_BYTES + 1],
    ['multipart of 2 MB', 415, 'multipart/form-data; boundary=x', 2 * 1024 * 1024],
  ])('%s answers %i', async (_name, status, contentType, bytes) => {
    const standIn = makeStandIn();
    const body = contentType === 'application/json' ? jsonOfSize(bytes) : ' '.repeat(bytes);
    expect(Buffer.byteLength(body)).toBe(bytes);
    const response = await standIn.backend.request(`${BASE}/auth/otp/request`, {
      method: 'POST',
      headers: { 'content-type': contentType, 'content-length': String(bytes) },
      body,
    });
    expect(response.status).toBe(status);
    if (status === 413)
      expect(await jsonOf(response)).toEqual({ code: 'PAYLOAD_TOO_LARGE', message: expect.any(String) });
  });

  it('stops reading a body without a declared length once it passes the limit', async () => {
    const standIn = makeStandIn();
    const { stream, pulled } = countingStream(100 * 1024 * 1024);
    const response = await standIn.backend.request(`${BASE}/auth/otp/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(pulled()).toBeLessThan(MAX_JSON_BODY_BYTES + 256 * 1024);
    const [logged] = standIn.store.requestLog;
    expect(logged).toMatchObject({ status: 413, body: '[over the size limit; not read]' });
  });
});

describe('request log caps', () => {
  it('keeps at most the first 4 KB of a body, with its tokens hidden before the cut', async () => {
    const standIn = makeStandIn();
    const { refreshToken } = await signIn(standIn, '09121234567');
    const padded = { refreshToken, padding: 'ی'.repeat(6000) };
    await standIn.backend.request(`${BASE}/auth/refresh`, postJson(padded));

    const logged = standIn.store.requestLog.at(-1) as RequestLogEntry;
    expect(logged.path).toBe('/auth/refresh');
    expect(typeof logged.body).toBe('string');
    const text = logged.body as string;
    const [kept = '', note] = text.split('…[');
    expect(Buffer.byteLength(kept)).toBeLessThanOrEqual(LOGGED_BODY_MAX_BYTES);
    expect(Buffer.byteLength(kept)).toBeGreaterThan(LOGGED_BODY_MAX_BYTES - 4);
    expect(note).toMatch(/^\d+ bytes in all]$/);
    expect(text).toMatch(/^\{"refreshToken":"#[0-9a-f]{8}","padding":"ی/);
    expect(text).not.toContain(refreshToken);
  });

  it('logs a small body whole, as parsed JSON', async () => {
    const standIn = makeStandIn();
    await standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: '09121234567' }));
    expect(standIn.store.requestLog[0]?.body).toEqual({ phoneNumber: '09121234567' });
  });

  it('counts at most as many distinct routes as the log keeps entries, dropping the stalest', async () => {
    const standIn = makeStandIn();
    await standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: '09121234567' }));
    const unknown = 5000;
    for (let i = 0; i < unknown; i += 1) {
      await standIn.backend.request(`${BASE}/no-such-route/${i}`);
      // A route in steady use stays counted.
      if (i % 500 === 0) await standIn.backend.request(`${BASE}/locations/provinces`);
    }
    const { counts } = (await jsonOf(await control(standIn, '/requests'))) as { counts: Record<string, number> };
    expect(Object.keys(counts)).toHaveLength(REQUEST_LOG_LIMIT);
    expect(counts[`GET /no-such-route/${unknown - 1}`]).toBe(1);
    expect(counts['GET /no-such-route/0']).toBeUndefined();
    expect(counts['POST /auth/otp/request']).toBeUndefined();
    expect(counts['GET /locations/provinces']).toBe(unknown / 500);
    expect(standIn.store.requestLog).toHaveLength(REQUEST_LOG_LIMIT);
  });
});

describe('code requests per client', () => {
  const fromClient = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
  const phone = (i: number) => `0912${String(i).padStart(7, '0')}`;

  it('holds back one client asking for codes for many numbers, not another client, until the window passes', async () => {
    const standIn = makeStandIn();
    const ask = (i: number, address: string) =>
      standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: phone(i) }), fromClient(address));

    for (let i = 0; i < OTP_CLIENT_REQUEST_LIMIT; i += 1) expect((await ask(i, '10.0.0.7')).status).toBe(200);
    const refused = await ask(OTP_CLIENT_REQUEST_LIMIT, '10.0.0.7');
    expect(refused.status).toBe(429);
    expect((await jsonOf(refused)).code).toBe('OTP_CLIENT_RATE_LIMITED');
    // Refused requests send no code and do not count against the number.
    expect(standIn.store.lastOtpByPhone.has(phone(OTP_CLIENT_REQUEST_LIMIT))).toBe(false);

    expect((await ask(OTP_CLIENT_REQUEST_LIMIT, '10.0.0.8')).status).toBe(200);
    standIn.clock.advanceSeconds(OTP_REQUEST_WINDOW_SECONDS + 1);
    expect((await ask(OTP_CLIENT_REQUEST_LIMIT + 1, '10.0.0.7')).status).toBe(200);
  });

  it('counts requests without a known address together', async () => {
    const standIn = makeStandIn();
    for (let i = 0; i < OTP_CLIENT_REQUEST_LIMIT; i += 1) {
      await standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: phone(i) }));
    }
    const refused = await standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: phone(99) }));
    expect(refused.status).toBe(429);
  });
});
