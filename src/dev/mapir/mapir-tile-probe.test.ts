/*
 * Checks how the tile probe turns an HTTP exchange into a status, a code and a Persian message.
 * Most cases inject a fake client, which covers the status table, the request sent, failures and
 * the time limit without a network. The last group leaves the client out and redirects the global
 * `fetch` to a local server, so real headers, hanging and refused connections are exercised too.
 * Fake timers and the stubbed `fetch` are shared global state, restored after each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapIrProbeTileUri, MapIrTileProbeStatus, probeMapIrRasterTile, type MapIrFetch } from './mapir-tile-probe';

/**
 * The origin equals the address configured for the test build; `serve` below replaces that same
 * origin, so the two must change together.
 */
const TILE_URL = 'http://127.0.0.1:8788/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/6/40/25.png';
/**
 * The probe only measures the body's length, so these four bytes count as a tile without being a
 * complete image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const NETWORK_MESSAGE = 'اتصال شبکه برای تایل مپ برقرار نشد. VPN را خاموش کنید و دوباره تلاش کنید.';

/**
 * Builds a client that gives the same answer to each call and records what it was sent. The
 * `Response` is created per call because a body can be read only once.
 */
function answering(status: number, body: BodyInit | null) {
  const calls: { url: string; init: RequestInit }[] = [];
  const client: MapIrFetch = (url, init) => {
    calls.push({ url, init });
    return Promise.resolve(new Response(body, { status }));
  };
  return { client, calls };
}

// Registered at the top level, so it covers both probe groups; a leftover fake clock would freeze
// the timeouts of the real-connection tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('mapIrProbeTileUri', () => {
  it('points at the known tile of the configured service', () => {
    expect(mapIrProbeTileUri()).toBe(TILE_URL);
    expect(mapIrProbeTileUri('https://maps.example')).toBe(
      'https://maps.example/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/6/40/25.png',
    );
    // A build without the address has nowhere to send the probe.
    expect(() => mapIrProbeTileUri('')).toThrow();
  });
});

describe('probeMapIrRasterTile', () => {
  it.each([
    [200, PNG, MapIrTileProbeStatus.ok, 'دسترسی تایل رستر مپ تأیید شد.'],
    [200, null, MapIrTileProbeStatus.unexpected, 'پاسخ غیرمنتظره از تایل مپ (کد 200).'],
    [
      401,
      'no',
      MapIrTileProbeStatus.unauthorized,
      'کلید برای تایل رستر پذیرفته نشد (کد 401). ممکن است این سرویس روی پلن/پروژه فعال نباشد یا کلید نادرست باشد.',
    ],
    [
      403,
      null,
      MapIrTileProbeStatus.unauthorized,
      'کلید برای تایل رستر پذیرفته نشد (کد 403). ممکن است این سرویس روی پلن/پروژه فعال نباشد یا کلید نادرست باشد.',
    ],
    [404, 'missing', MapIrTileProbeStatus.unexpected, 'پاسخ غیرمنتظره از تایل مپ (کد 404).'],
    [500, PNG, MapIrTileProbeStatus.unexpected, 'پاسخ غیرمنتظره از تایل مپ (کد 500).'],
  ])('an answer %i gives %s', async (status, body, expectedStatus, message) => {
    // The rows pair status with body on purpose: 200 with a null body has length 0 and is
    // unexpected, while 500 with four bytes stays unexpected because a body counts only alongside
    // 200.
    const { client } = answering(status, body);
    await expect(probeMapIrRasterTile({ apiKey: 'stand-in-map-key', client })).resolves.toEqual({
      status: expectedStatus,
      statusCode: status,
      message,
    });
  });

  it('sends one GET for the tile with the key and the image Accept header, even an empty key', async () => {
    const { client, calls } = answering(403, null);
    // An empty key is not rejected up front: the request still goes out, and the service's 403
    // decides the result.
    await probeMapIrRasterTile({ apiKey: '', client });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe(TILE_URL);
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.headers).toEqual({ 'x-api-key': '', Accept: 'image/png,image/*;q=0.8,*/*;q=0.5' });
  });

  it.each<[string, MapIrFetch]>([
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed'))],
    [
      'a client that throws at once',
      () => {
        // Thrown before any promise exists; the probe calls its client inside an async function,
        // so this becomes a rejection like the others.
        throw new TypeError('fetch failed');
      },
    ],
    [
      'a body that breaks off',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              start(controller) {
                controller.enqueue(PNG);
                // Status 200 has already arrived when the body fails, yet the expected
                // `statusCode` is 0, because an exchange counts only once its body is read in
                // full.
                controller.error(new Error('connection reset'));
              },
            }),
            { status: 200 },
          ),
        ),
    ],
  ])('reports network failure for %s', async (_name, client) => {
    await expect(probeMapIrRasterTile({ apiKey: 'k', client })).resolves.toEqual({
      status: MapIrTileProbeStatus.networkFailure,
      statusCode: 0,
      message: NETWORK_MESSAGE,
    });
  });

  it('gives up after 12 seconds by default, aborting the request, even when the client ignores the abort', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client: MapIrFetch = (_url, init) => {
      signal = init.signal ?? undefined;
      // Never settles and pays no heed to the signal, so only the probe's own race can end the
      // wait.
      return new Promise<Response>(() => {});
    };
    let settled: unknown;
    // Not awaited: the promise settles only once the fake clock moves, which the next lines do.
    void probeMapIrRasterTile({ apiKey: 'k', client }).then((result) => (settled = result));
    // Stops 1 ms short of the 12,000 ms limit; the further 1 ms below reaches it exactly. The
    // async variant also lets pending promise callbacks run, so `settled` is up to date when
    // checked.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBeUndefined();
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ status: MapIrTileProbeStatus.networkFailure, statusCode: 0 });
    expect(signal?.aborted).toBe(true);
  });
});

describe('probeMapIrRasterTile over a real connection', () => {
  let server: Server | undefined;
  afterEach(async () => {
    // `close` waits for open connections to end, and the test whose handler never answers can
    // leave one open, so they are dropped first.
    server?.closeAllConnections();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = undefined;
  });

  /** Sends the default client's request to a local server instead of the configured address. */
  async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
    server = createServer(handler);
    // Port 0 lets the system pick a free port, which is known only after listening has begun.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Kept before stubbing, since the stub calls it; looking up `fetch` inside the stub would
    // recurse. The probe's default client resolves `fetch` when called, so it picks the stub up.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (input: string, init: RequestInit) =>
      realFetch(input.replace('http://127.0.0.1:8788', origin), init),
    );
    return origin;
  }

  it('uses the global fetch by default and sends the headers on the wire', async () => {
    let seen: { url?: string; headers?: IncomingHttpHeaders } = {};
    await serve((req, res) => {
      seen = { url: req.url, headers: req.headers };
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(PNG));
    });
    await expect(probeMapIrRasterTile({ apiKey: 'stand-in-map-key' })).resolves.toMatchObject({
      status: MapIrTileProbeStatus.ok,
      statusCode: 200,
    });
    expect(seen.url).toBe('/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/6/40/25.png');
    expect(seen.headers?.['x-api-key']).toBe('stand-in-map-key');
    expect(seen.headers?.accept).toBe('image/png,image/*;q=0.8,*/*;q=0.5');
  });

  it('times out against a service that never answers', async () => {
    await serve(() => {
      // Never answers.
    });
    const started = Date.now();
    const result = await probeMapIrRasterTile({ apiKey: 'k', timeout: 100 });
    expect(result.status).toBe(MapIrTileProbeStatus.networkFailure);
    // The bound is loose enough for a slow machine but well below the 12-second default, so it
    // shows that the 100 ms limit was used.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('reports network failure when nothing listens', async () => {
    await serve(() => {});
    // Closing frees the port while the stub still points at it, so the connection is refused.
    // `server` is then unset so that the cleanup does not close it again.
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    server = undefined;
    await expect(probeMapIrRasterTile({ apiKey: 'k' })).resolves.toMatchObject({
      status: MapIrTileProbeStatus.networkFailure,
      statusCode: 0,
    });
  });
});
