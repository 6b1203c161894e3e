import { mapIrServiceBaseUrl } from './mapir-local-config';

export enum MapIrTileProbeStatus {
  ok = 'ok',
  unauthorized = 'unauthorized',
  networkFailure = 'networkFailure',
  unexpected = 'unexpected',
}

export interface MapIrTileProbeResult {
  readonly status: MapIrTileProbeStatus;
  /** The HTTP status code; 0 when no answer came. */
  readonly statusCode: number;
  readonly message: string;
}

/** The part of `fetch` the probe needs, so tests can answer without a network. */
export type MapIrFetch = (input: string, init: RequestInit) => Promise<Response>;

const PROBE_TILE_PATH = '/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/6/40/25.png';
const DEFAULT_TIMEOUT_MS = 12_000;

/** The known raster tile the probe asks for (zoom 6, column 40, row 25). */
export function mapIrProbeTileUri(baseUrl: string = mapIrServiceBaseUrl()): string {
  // Throws on a missing or malformed address, which the probe reports like an unreachable service.
  return new URL(baseUrl + PROBE_TILE_PATH).toString();
}

const networkFailure: MapIrTileProbeResult = {
  status: MapIrTileProbeStatus.networkFailure,
  statusCode: 0,
  message: 'اتصال شبکه برای تایل مپ برقرار نشد. VPN را خاموش کنید و دوباره تلاش کنید.',
};

/** Asks the map service for one tile to learn whether tiles load with this key; never throws for network trouble. */
export async function probeMapIrRasterTile({
  apiKey,
  client = (input, init) => fetch(input, init),
  timeout = DEFAULT_TIMEOUT_MS,
  baseUrl = mapIrServiceBaseUrl(),
}: {
  apiKey: string;
  client?: MapIrFetch;
  /** The map service's address; the build's own by default. */
  baseUrl?: string;
  /** Milliseconds for the whole exchange, body included. */
  timeout?: number;
}): Promise<MapIrTileProbeResult> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race keeps the limit even against a client that ignores the abort signal.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('Map tile probe timed out'));
    }, timeout);
  });

  let statusCode: number;
  let bodyLength: number;
  try {
    const exchange = (async () => {
      const response = await client(mapIrProbeTileUri(baseUrl), {
        method: 'GET',
        headers: { 'x-api-key': apiKey, Accept: 'image/png,image/*;q=0.8,*/*;q=0.5' },
        signal: controller.signal,
      });
      const body = await response.arrayBuffer();
      return { status: response.status, length: body.byteLength };
    })();
    const answer = await Promise.race([exchange, expired]);
    statusCode = answer.status;
    bodyLength = answer.length;
  } catch {
    return networkFailure;
  } finally {
    clearTimeout(timer);
  }

  if (statusCode === 200 && bodyLength > 0) {
    return { status: MapIrTileProbeStatus.ok, statusCode, message: 'دسترسی تایل رستر مپ تأیید شد.' };
  }
  if (statusCode === 401 || statusCode === 403) {
    return {
      status: MapIrTileProbeStatus.unauthorized,
      statusCode,
      message: `کلید برای تایل رستر پذیرفته نشد (کد ${statusCode}). ممکن است این سرویس روی پلن/پروژه فعال نباشد یا کلید نادرست باشد.`,
    };
  }
  return {
    status: MapIrTileProbeStatus.unexpected,
    statusCode,
    message: `پاسخ غیرمنتظره از تایل مپ (کد ${statusCode}).`,
  };
}
