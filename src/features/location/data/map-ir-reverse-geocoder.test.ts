/*
 * Exercises the reverse geocoder through a fake fetch, so that no request leaves the process. Most
 * cases build a geocoder with fixed settings and a canned Response, then check either the outgoing
 * call or the error that comes back. The timeout case runs on fake timers, which are put back
 * after each test. A final table checks the coordinate text used in the query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../core/config/environment';
import { FormatException } from '../domain/geography-models';
import {
  formatMapIrCoordinate,
  MapIrReverseGeocoder,
  MapIrReverseTimeoutError,
  type FetchLike,
  type MapIrReverseSettings,
} from './map-ir-reverse-geocoder';

const settings: MapIrReverseSettings = { xApiKey: 'test-key', baseUrl: 'https://map.example' };

/**
 * Builds a new Response per call, because a body can be read only once. The body defaults to null,
 * which the Response constructor demands for a 204.
 */
function answering(status: number, body: BodyInit | null = null) {
  return vi.fn<FetchLike>(() => Promise.resolve(new Response(body, { status })));
}

function geocoder(fetch: FetchLike, overrides: Partial<MapIrReverseSettings> = {}) {
  return new MapIrReverseGeocoder({ fetch, loadSettings: () => Promise.resolve({ ...settings, ...overrides }) });
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Splices raw bytes between two encoded texts. TextEncoder yields only valid UTF-8, so broken
 * sequences cannot be written as a string.
 */
const withBytes = (before: string, bytes: number[], after: string) =>
  new Uint8Array([...utf8(before), ...bytes, ...utf8(after)]);

afterEach(() => {
  // Runs after failed tests as well, so a timeout case that stops early does not leave fake timers
  // to the next test.
  vi.useRealTimers();
});

describe('MapIrReverseGeocoder.reverse', () => {
  it('sends one GET to /reverse with the key and reads the trimmed area', async () => {
    const fetch = answering(200, JSON.stringify({ province: ' تهران ', city: 'ری', county: 7, extra: true }));

    const area = await geocoder(fetch).reverse(35, 51.389);

    // The numeric county 7 is read as an empty string, not as "7", and the unknown field "extra"
    // causes no failure.
    expect(area).toMatchObject({ province: 'تهران', city: 'ری', county: '' });
    expect(fetch).toHaveBeenCalledOnce();
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://map.example/reverse?lat=35.0&lon=51.389');
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ 'x-api-key': 'test-key', Accept: 'application/json' });
  });

  it('keeps a path prefix of the service address and drops its query', async () => {
    const fetch = answering(200, JSON.stringify({ province: 'فارس' }));
    // The trailing slash of "/api/" is cut before "/reverse" is added, and "x=1" is cleared before
    // lat and lon are set.
    await geocoder(fetch, { baseUrl: 'https://map.example/api/?x=1' }).reverse(-0.5, 180);
    expect(fetch.mock.calls[0]![0]).toBe('https://map.example/api/reverse?lat=-0.5&lon=180.0');
  });

  it('takes the key and address from the build settings by default', async () => {
    const fetch = answering(200, JSON.stringify({ province: 'فارس' }));
    // Only fetch is passed, so the geocoder falls back to loadMapIrReverseSettings.
    await new MapIrReverseGeocoder({ fetch }).reverse(29.6, 52.5);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://127.0.0.1:8788/reverse?lat=29.6&lon=52.5');
    expect(init.headers).toMatchObject({ 'x-api-key': 'stand-in-map-key' });
  });

  // The three-space key shows that the key is trimmed before the check, which comes ahead of the
  // request.
  it.each(['', '   '])('fails with mapir_key_missing and sends nothing for the key %j', async (xApiKey) => {
    const fetch = answering(200, '{}');
    await expect(geocoder(fetch, { xApiKey }).reverse(35.7, 51.4)).rejects.toThrow(new StateError('mapir_key_missing'));
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    [401, 'mapir_reverse_unauthorized'],
    [403, 'mapir_reverse_unauthorized'],
    [429, 'mapir_reverse_http_429'],
    [500, 'mapir_reverse_http_500'],
    [204, 'mapir_reverse_http_204'],
  ])('status %i fails with %s', async (status, message) => {
    // The body holds a valid province on purpose: the status alone must decide. Catching turns the
    // rejection into a value, so class and message can both be checked.
    const error = await geocoder(answering(status, status === 204 ? null : '{"province":"تهران"}'))
      .reverse(35.7, 51.4)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe(message);
  });

  it.each([
    // Both would be valid JSON with a non-empty province if bad bytes became replacement characters.
    ['a lone UTF-8 lead byte', withBytes('{"province":"', [0xd8], '"}'), 'Invalid reverse payload.'],
    ['an overlong UTF-8 sequence', withBytes('{"province":"', [0xc0, 0xaf], '"}'), 'Invalid reverse payload.'],
    ['text that is not JSON', utf8('<html>'), 'Invalid reverse payload.'],
    ['a JSON array', utf8('[{"province":"تهران"}]'), 'Invalid reverse payload.'],
    ['JSON null', utf8('null'), 'Invalid reverse payload.'],
    ['an object without a province', utf8('{"city":"تهران","county":"تهران"}'), 'Reverse result without province.'],
    ['a blank province', utf8('{"province":"  ","city":"تهران"}'), 'Reverse result without province.'],
  ])('fails with a format error for %s', async (_, body, message) => {
    const error = await geocoder(answering(200, body))
      .reverse(35.7, 51.4)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe(message);
  });

  it('passes a transport failure on unchanged', async () => {
    const failure = new TypeError('fetch failed');
    const fetch = vi.fn<FetchLike>(() => Promise.reject(failure));
    // Compares by identity, so wrapping or copying the TypeError would fail here.
    await expect(geocoder(fetch).reverse(35.7, 51.4)).rejects.toBe(failure);
  });

  it('gives up after 12 seconds, also while the body is still arriving, and aborts the request', async () => {
    // Must come before reverse is called, or its time limit would be set on the real clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn<FetchLike>((_, init) => {
      signal = init.signal ?? undefined;
      // Headers arrived, the body never ends.
      const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(utf8('{"prov')) });
      return Promise.resolve(new Response(body, { status: 200 }));
    });

    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before the result is awaited.
    const result = geocoder(fetch)
      .reverse(35.7, 51.4)
      .catch((e: unknown) => e);
    // One millisecond short of the 12,000 limit. The async form also lets promises settle, which
    // is needed because reverse awaits its settings before it starts the timer.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await result).toBeInstanceOf(MapIrReverseTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('releases the request after a failed status too', async () => {
    const fetch = answering(500, 'busy');
    await geocoder(fetch)
      .reverse(35.7, 51.4)
      .catch(() => undefined);
    // The signal is aborted although no timeout occurred: the finally block of reverse does it on
    // every exit.
    expect(fetch.mock.calls[0]![1].signal?.aborted).toBe(true);
  });
});

describe('formatMapIrCoordinate', () => {
  it.each([
    [35, '35.0'],
    [-12, '-12.0'],
    [0, '0.0'],
    [35.6892, '35.6892'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%d is written %s', (value, text) => {
    expect(formatMapIrCoordinate(value)).toBe(text);
    // The text must read back as the same number, so the added ".0" or an exponent may not change
    // the value.
    expect(Number(formatMapIrCoordinate(value))).toBe(value);
  });
});
