// A map of the map service under a fixed centre: the Leaflet map, its raster tiles and attribution. Loaded on
// first use through `loadMapIrMap`, so the map library stays out of every page that draws no map.

import 'leaflet/dist/leaflet.css';
import { Map as LeafletMap } from 'leaflet';
import {
  mapIrAttributionControl,
  MapIrRasterTileLayer,
  MAPIR_MAX_ZOOM,
  MAPIR_MIN_ZOOM,
} from './mapir-raster-tile-layer';

export interface MapIrPoint {
  readonly lat: number;
  readonly lng: number;
}

export interface MapIrMapOptions {
  readonly center: MapIrPoint;
  readonly zoom: number;
  readonly baseUrl: string;
  readonly apiKey: string;
  /** Each tile that failed to load; the tile stays where it is. */
  readonly onTileError: () => void;
  /** Whether the map has been laid out with a size, told at first and on every change. */
  readonly onLaidOut: (laidOut: boolean) => void;
}

export interface MountedMapIrMap {
  /** The point under the centre. */
  centre(): MapIrPoint;
  move(centre: MapIrPoint, zoom: number): void;
  remove(): void;
}

export function mountMapIrMap(host: HTMLElement, options: MapIrMapOptions): MountedMapIrMap {
  const map = new LeafletMap(host, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    minZoom: MAPIR_MIN_ZOOM,
    maxZoom: MAPIR_MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  map.addControl(mapIrAttributionControl());
  const layer = new MapIrRasterTileLayer({ baseUrl: options.baseUrl, apiKey: options.apiKey });
  layer.on('tileerror', () => options.onTileError());
  layer.addTo(map);

  // Leaflet moves by whole pixels, so a resize would shift its own centre by up to half a pixel, kilometres on a
  // country overview: the centre is kept here and follows only real moves.
  let centre = options.center;
  let resizing = false;
  map.on('moveend', () => {
    if (resizing) return;
    const { lat, lng } = map.getCenter();
    centre = { lat, lng };
  });
  const observer = new ResizeObserver(() => {
    const size = map.getSize();
    if (size.x !== host.clientWidth || size.y !== host.clientHeight) {
      resizing = true;
      map.invalidateSize({ animate: false });
      resizing = false;
    }
    options.onLaidOut(host.clientWidth > 0 && host.clientHeight > 0);
  });
  observer.observe(host);

  return {
    centre: () => centre,
    move: (target, zoom) => {
      map.setView([target.lat, target.lng], zoom, { animate: false });
      centre = target;
    },
    remove: () => {
      observer.disconnect();
      map.remove();
    },
  };
}
