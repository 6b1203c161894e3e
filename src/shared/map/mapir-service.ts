// The map service as views see it: its key and its address. Tests point it at their own stand-in, or take the key
// away, through the provider.

import { MapIrLocalConfig, mapIrServiceBaseUrl } from '../../dev/mapir/mapir-local-config';
import { probeMapIrRasterTile, type MapIrTileProbeResult } from '../../dev/mapir/mapir-tile-probe';
import { provider } from '../../core/state';

export interface MapIrService {
  /** The build's key; empty when none is set. */
  loadConfig(): Promise<MapIrLocalConfig>;
  /** The service's address, without a trailing "/". */
  readonly baseUrl: string;
}

export const buildMapIrService: MapIrService = {
  loadConfig: () => MapIrLocalConfig.load(),
  get baseUrl() {
    return mapIrServiceBaseUrl();
  },
};

export const mapIrServiceProvider = provider<MapIrService>(() => buildMapIrService, { name: 'mapIrServiceProvider' });

/** The tile test against this service, within `timeoutMs`. */
export function probeMapIrService(
  service: MapIrService,
  apiKey: string,
  timeoutMs: number,
): Promise<MapIrTileProbeResult> {
  return probeMapIrRasterTile({ apiKey, baseUrl: service.baseUrl, timeout: timeoutMs });
}

/** The map view's code, the map library with it, loaded on the first map drawn. */
export const loadMapIrMap = () => import('./mapir-map');
