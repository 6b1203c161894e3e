// The map service's raster tiles for every map view. A page cannot add a header to an <img> request, so each tile
// is fetched here with the service's key and shown through an object URL. The request goes straight to the map
// service: never through ApiClient, so it never carries the bearer token.

import { Control, TileLayer, type Coords, type DoneCallback, type Map as LeafletMap, type TileEvent } from 'leaflet';
import type { MapIrFetch } from '../../dev/mapir/mapir-tile-probe';

export const MAPIR_RASTER_TILE_PATH = '/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/{z}/{x}/{y}.png';
export const MAPIR_MIN_ZOOM = 4;
export const MAPIR_MAX_ZOOM = 18;
export const MAPIR_MAX_NATIVE_ZOOM = 19;
export const MAPIR_ATTRIBUTIONS = ['© Mapir', '© OpenStreetMap contributors'] as const;

export interface MapIrRasterTileLayerOptions {
  /** The map service's address, without a trailing "/". */
  readonly baseUrl: string;
  readonly apiKey: string;
  /** Tests hand in their own; the default is the browser's `fetch`. */
  readonly fetch?: MapIrFetch;
}

/** A tile that failed to arrive or to decode; Leaflet reports it as the layer's "tileerror". */
export class MapIrTileLoadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'MapIrTileLoadError';
  }
}

interface PendingTile {
  /** Stops the request and the tile's listeners once the tile is no longer wanted. */
  readonly controller: AbortController;
  objectUrl?: string;
}

export class MapIrRasterTileLayer extends TileLayer {
  readonly #apiKey: string;
  readonly #fetch: MapIrFetch;
  readonly #pending = new Map<HTMLElement, PendingTile>();

  constructor({ baseUrl, apiKey, fetch: fetchTile }: MapIrRasterTileLayerOptions) {
    super(baseUrl.replace(/\/+$/, '') + MAPIR_RASTER_TILE_PATH, {
      tileSize: 256,
      minZoom: MAPIR_MIN_ZOOM,
      maxZoom: MAPIR_MAX_ZOOM,
      maxNativeZoom: MAPIR_MAX_NATIVE_ZOOM,
    });
    this.#apiKey = apiKey;
    this.#fetch = fetchTile ?? ((input, init) => fetch(input, init));
    const forget = (event: TileEvent) => this.#forget(event.tile);
    this.on('tileunload', forget);
    this.on('tileabort', forget);
  }

  /** How many tiles are still being fetched or decoded. */
  get pendingTileCount(): number {
    return this.#pending.size;
  }

  override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    // Decorative to a screen reader, as Leaflet's own tiles are.
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    const pending: PendingTile = { controller: new AbortController() };
    this.#pending.set(tile, pending);
    const { signal } = pending.controller;
    const fail = (error: Error) => {
      if (signal.aborted) return;
      this.#forget(tile);
      done(error, tile);
    };
    this.#fetchTile(this.getTileUrl(coords), signal).then((blob) => {
      if (signal.aborted) return;
      pending.objectUrl = URL.createObjectURL(blob);
      tile.addEventListener(
        'load',
        () => {
          this.#forget(tile);
          done(undefined, tile);
        },
        { once: true, signal },
      );
      tile.addEventListener('error', () => fail(new MapIrTileLoadError('The tile did not decode.')), {
        once: true,
        signal,
      });
      tile.src = pending.objectUrl;
    }, fail);
    return tile;
  }

  override onRemove(map: LeafletMap): this {
    super.onRemove(map);
    for (const tile of [...this.#pending.keys()]) this.#forget(tile);
    return this;
  }

  async #fetchTile(url: string, signal: AbortSignal): Promise<Blob> {
    let response: Response;
    try {
      response = await this.#fetch(url, {
        method: 'GET',
        headers: { 'x-api-key': this.#apiKey, Accept: 'image/png,image/*;q=0.8,*/*;q=0.5' },
        credentials: 'omit',
        signal,
      });
    } catch {
      throw new MapIrTileLoadError('The tile request failed.');
    }
    if (response.status !== 200) throw new MapIrTileLoadError(`The tile answered ${response.status}.`, response.status);
    const blob = await response.blob().catch(() => {
      throw new MapIrTileLoadError('The tile body was not read.');
    });
    if (blob.size === 0) throw new MapIrTileLoadError('The tile was empty.', response.status);
    return blob;
  }

  /** The tile has loaded, failed or left the map: its request and its object URL go. */
  #forget(tile: HTMLElement): void {
    const pending = this.#pending.get(tile);
    if (!pending) return;
    this.#pending.delete(tile);
    pending.controller.abort();
    if (pending.objectUrl !== undefined) URL.revokeObjectURL(pending.objectUrl);
  }
}

/** The attribution every map of the service shows, in its bottom-left corner. */
export function mapIrAttributionControl(): Control.Attribution {
  const control = new Control.Attribution({ position: 'bottomleft', prefix: false });
  for (const text of MAPIR_ATTRIBUTIONS) control.addAttribution(text);
  return control;
}
