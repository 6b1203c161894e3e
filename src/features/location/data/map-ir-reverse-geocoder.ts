// Asks the map service which administrative area holds a point. It talks to the service directly, not through
// ApiClient: the map service is another origin, so no base address, bearer token, refresh or request logging.

import { StateError } from '../../../core/config/environment';
import { MapIrLocalConfig, mapIrServiceBaseUrl } from '../../../dev/mapir/mapir-local-config';
import type { MapIrFetch } from '../../../dev/mapir/mapir-tile-probe';
import { FormatException, isJsonObject } from '../domain/geography-models';

/** The area the service names for a point; each text trimmed, empty when the service gave none. */
export class MapIrReverseAdminArea {
  constructor(
    readonly province: string,
    readonly city: string,
    readonly county: string,
  ) {
    Object.freeze(this);
  }

  /** The place to look up among marketplace cities: the city, or its county when the service names no city. */
  get settlementNameFa(): string {
    return this.city.trim() !== '' ? this.city.trim() : this.county.trim();
  }
}

/** The subset of `fetch` the geocoder uses; tests hand in their own. */
export type FetchLike = MapIrFetch;

export interface MapIrReverseSettings {
  /** Empty when no key is configured. */
  readonly xApiKey: string;
  /** Origin (and optional path prefix) of the map service. */
  readonly baseUrl: string;
}

export interface MapIrReverseGeocoderOptions {
  fetch?: FetchLike;
  loadSettings?: () => Promise<MapIrReverseSettings>;
  timeoutMs?: number;
}

export const MAP_IR_REVERSE_TIMEOUT_MS = 12_000;

/** The whole request took longer than the geocoder allows. */
export class MapIrReverseTimeoutError extends Error {
  constructor() {
    super('mapir_reverse_timeout');
    this.name = 'MapIrReverseTimeoutError';
  }
}

export async function loadMapIrReverseSettings(): Promise<MapIrReverseSettings> {
  const config = await MapIrLocalConfig.load();
  return { xApiKey: config.xApiKey, baseUrl: mapIrServiceBaseUrl() };
}

export function mapIrReverseEndpoint(baseUrl: string): URL {
  const url = new URL(baseUrl);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/reverse`;
  url.search = '';
  url.hash = '';
  return url;
}

/** The shortest text that reads back as the same number, whole numbers with ".0" (35 → "35.0"). */
export function formatMapIrCoordinate(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Malformed bytes must fail rather than turn into replacement characters that could never match a name.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function parseMapIrReversePayload(bytes: ArrayBuffer): MapIrReverseAdminArea {
  let data: unknown;
  try {
    data = JSON.parse(strictUtf8.decode(bytes));
  } catch {
    throw new FormatException('Invalid reverse payload.');
  }
  if (!isJsonObject(data)) throw new FormatException('Invalid reverse payload.');
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const area = new MapIrReverseAdminArea(text(data.province), text(data.city), text(data.county));
  if (area.province === '') throw new FormatException('Reverse result without province.');
  return area;
}

export class MapIrReverseGeocoder {
  readonly #fetch: FetchLike;
  readonly #loadSettings: () => Promise<MapIrReverseSettings>;
  readonly #timeoutMs: number;

  constructor(options: MapIrReverseGeocoderOptions = {}) {
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#loadSettings = options.loadSettings ?? loadMapIrReverseSettings;
    this.#timeoutMs = options.timeoutMs ?? MAP_IR_REVERSE_TIMEOUT_MS;
  }

  /**
   * Fails with a StateError "mapir_key_missing" (no request is made), "mapir_reverse_unauthorized" for 401/403,
   * "mapir_reverse_http_<status>" for other statuses; a FormatException for a body it cannot read; a
   * MapIrReverseTimeoutError after the time limit; transport failures pass through.
   */
  async reverse(latitude: number, longitude: number): Promise<MapIrReverseAdminArea> {
    const settings = await this.#loadSettings();
    const apiKey = settings.xApiKey.trim();
    if (apiKey === '') throw new StateError('mapir_key_missing');

    const url = mapIrReverseEndpoint(settings.baseUrl);
    url.searchParams.set('lat', formatMapIrCoordinate(latitude));
    url.searchParams.set('lon', formatMapIrCoordinate(longitude));

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new MapIrReverseTimeoutError());
      }, this.#timeoutMs);
    });
    try {
      return await Promise.race([this.#exchange(url.toString(), apiKey, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
      // Releases the connection and any unread body on every path.
      controller.abort();
    }
  }

  async #exchange(url: string, apiKey: string, signal: AbortSignal): Promise<MapIrReverseAdminArea> {
    const response = await this.#fetch(url, {
      method: 'GET',
      headers: { 'x-api-key': apiKey, Accept: 'application/json' },
      signal,
    });
    if (response.status === 200) return parseMapIrReversePayload(await response.arrayBuffer());
    if (response.status === 401 || response.status === 403) throw new StateError('mapir_reverse_unauthorized');
    throw new StateError(`mapir_reverse_http_${response.status}`);
  }
}
