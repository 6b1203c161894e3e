import 'leaflet/dist/leaflet.css';
import { Map as LeafletMap } from 'leaflet';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { standInControl } from '../../test-support/stand-in-control';
import { MapIrRasterTileLayer, MapIrTileLoadError } from './mapir-raster-tile-layer';

const mapBase = inject('standInMapBaseUrl');
/**
 * Spelled out instead of built from `MAPIR_RASTER_TILE_PATH`. The two must agree, or a fault would
 * be set for a path the layer does not request.
 */
const tilePath = (z: number, x: number, y: number) =>
  `/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png/${z}/${x}/${y}.png`;

let map: LeafletMap | undefined;
let host: HTMLDivElement | undefined;

// The map goes before its host element, and while the URL spies are still in place. A test that
// removes the map itself sets `map` to undefined, so it is not removed a second time here.
afterEach(() => {
  map?.remove();
  host?.remove();
  map = undefined;
  vi.restoreAllMocks();
});

/** A 512 × 512 map centred on tile (z, x, y): that tile and parts of its neighbours. */
function mapOnTile(layer: MapIrRasterTileLayer, z: number, x: number, y: number): LeafletMap {
  host = document.createElement('div');
  host.style.cssText = 'width: 512px; height: 512px;';
  document.body.append(host);
  const n = 2 ** z;
  // Inverse Web Mercator for the middle of the tile, hence the 0.5. Tile (12, 2632, 1612) has n =
  // 4096, so lng = 2632.5 / 4096 × 360 − 180 ≈ 51.37 and lat ≈ 35.71. With 256-pixel tiles, the
  // 512-pixel host then reaches half a tile past each side: 3 × 3 tiles.
  const lng = ((x + 0.5) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / n))) * 180) / Math.PI;
  map = new LeafletMap(host, { center: [lat, lng], zoom: z, zoomControl: false, attributionControl: false });
  layer.addTo(map);
  return map;
}

async function mapFault(path: string, fault: { status?: number; delayMs?: number }): Promise<void> {
  const answer = await standInControl('/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path, target: 'map', ...fault }),
  });
  expect(answer.status).toBe(201);
}

function objectUrlsTracked() {
  const created: string[] = [];
  const revoked: string[] = [];
  // The real functions are bound before the spies replace them; calling `URL.createObjectURL`
  // inside its own mock would call the mock again.
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = create(blob);
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
    revoke(url);
  });
  return { created, revoked };
}

describe('MapIrRasterTileLayer', () => {
  it('shows each tile through an object URL given back once it has loaded', async () => {
    const urls = objectUrlsTracked();
    // The extra "/" at the end exercises the constructor, which strips trailing slashes before
    // appending the tile path.
    const layer = new MapIrRasterTileLayer({ baseUrl: `${mapBase}/`, apiKey: 'stand-in-map-key' });
    const loaded = new Promise<void>((resolve) => layer.once('load', () => resolve()));
    mapOnTile(layer, 12, 2632, 1612);
    await loaded;
    const tiles = [...host!.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) {
      // Gives false instead of a width while the image is incomplete, so an unfinished tile fails
      // the comparison too.
      expect(tile.complete && tile.naturalWidth).toBe(256);
      expect([tile.alt, tile.getAttribute('role')]).toEqual(['', 'presentation']);
    }
    expect(urls.created.length).toBe(tiles.length);
    // Sorted because tiles finish in no fixed order. Equal lists also mean that no URL was given
    // back twice.
    expect([...urls.revoked].sort()).toEqual([...urls.created].sort());
    expect(layer.pendingTileCount).toBe(0);
  });

  it('reports a refused tile as the layer’s tile error and leaves it in place', async () => {
    await mapFault(tilePath(12, 2700, 1600), { status: 403 });
    const layer = new MapIrRasterTileLayer({ baseUrl: mapBase, apiKey: 'stand-in-map-key' });
    const errors: unknown[] = [];
    layer.on('tileerror', (event) => errors.push(event.error));
    // Leaflet counts a failed tile as finished, so "load" still fires once the refused tile and
    // its neighbours are done.
    const loaded = new Promise<void>((resolve) => layer.once('load', () => resolve()));
    mapOnTile(layer, 12, 2700, 1600);
    await loaded;
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(MapIrTileLoadError);
    expect((errors[0] as MapIrTileLoadError).status).toBe(403);
    expect(host!.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(1);
  });

  it('stops the requests of tiles that leave the map and gives their URLs back', async () => {
    // Long enough for every other tile to come first, also on a loaded machine.
    await mapFault(tilePath(12, 2800, 1500), { delayMs: 5000 });
    const urls = objectUrlsTracked();
    const layer = new MapIrRasterTileLayer({ baseUrl: mapBase, apiKey: 'stand-in-map-key' });
    const errors: unknown[] = [];
    layer.on('tileerror', (event) => errors.push(event.error));
    mapOnTile(layer, 12, 2800, 1500);
    // Every tile but the delayed one has come and gone.
    await vi.waitFor(() => expect(layer.pendingTileCount).toBe(1), { timeout: 4500 });
    expect(urls.created.length).toBeGreaterThan(1);
    map!.remove();
    map = undefined;
    // Holds right after `remove()`, with no waiting: the layer's `onRemove` forgets the tiles
    // still pending, which aborts their requests.
    expect(layer.pendingTileCount).toBe(0);
    // The delayed tile answers after its map is gone; it neither shows nor counts as a failure.
    await new Promise((resolve) => setTimeout(resolve, 5300));
    expect(errors).toEqual([]);
    expect([...urls.revoked].sort()).toEqual([...urls.created].sort());
  });
});
