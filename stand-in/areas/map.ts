/*
 * Answers reverse geocoding and map tile requests, both guarded by the `x-api-key` header. A
 * lookup validates its coordinates, finds the nearest city in the store by great-circle distance
 * and names the area from it. A tile request is matched against one fixed path shape and gets one
 * of two generated PNGs, which a module-level cache keeps after first use.
 */
import { timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { StandInApp, StandInEnv } from '../env';
import { HttpError } from '../http';
import { encodePng, type Rgb } from '../png';
import type { SeedCity, SeedProvince } from '../seed/geography';
import type { StandInStore } from '../store';

/** A point within this distance of a city's centre counts as inside the city. */
export const CITY_RADIUS_KM = 30;

const TILE_PATH = /^\/shiveh\/xyz\/1\.0\.0\/Shiveh:Shiveh@EPSG:3857@png\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const MAX_ZOOM = 20;
/**
 * Narrower than `Number`, which would also take an empty string or "0x10". "1e400" fits the
 * pattern but becomes Infinity, hence the finite check in `coordinate`.
 */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

function requireMapKey(c: Context<StandInEnv>, apiKey: string): void {
  const given = c.req.header('x-api-key') ?? '';
  if (given === '') throw new HttpError(401, 'MISSING_API_KEY', 'The x-api-key header is required.');
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(apiKey, 'utf8');
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    throw new HttpError(403, 'INVALID_API_KEY', 'The x-api-key is not accepted.');
  }
}

function coordinate(c: Context<StandInEnv>, name: string, limit: number): number {
  const text = c.req.query(name);
  if (text === undefined || !DECIMAL.test(text.trim())) {
    throw new HttpError(400, 'INVALID_COORDINATES', `"${name}" must be a decimal number.`);
  }
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, 'INVALID_COORDINATES', `"${name}" is out of range.`);
  }
  return value;
}

/**
 * Haversine distance with an earth radius of 6371 km: one degree of latitude gives about 111.2 km.
 * The `Math.min` keeps rounding from pushing the root above 1, where `asin` would return NaN.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface ReverseArea {
  province: string;
  city: string;
  county: string;
}

/**
 * The administrative area of a point: the nearest seeded city when the point lies within its radius; otherwise
 * only the province of the nearest city, with no city or county, which the app reads as an unsupported place.
 */
export function reverseGeocode(store: StandInStore, lat: number, lng: number): ReverseArea {
  let nearest: { city: SeedCity; km: number } | undefined;
  for (const city of store.cities) {
    const km = distanceKm(lat, lng, city.lat, city.lng);
    // The strict comparison keeps the first of two equally near cities, so store order breaks
    // ties.
    if (!nearest || km < nearest.km) nearest = { city, km };
  }
  if (!nearest) return { province: '', city: '', county: '' };
  const { city, km } = nearest;
  const province: SeedProvince | undefined = store.provinces.find((p) => p.id === city.provinceId);
  const provinceName = province?.reverseNameFa ?? province?.nameFa ?? '';
  // A point at exactly 30 km still counts as inside.
  if (km > CITY_RADIUS_KM) return { province: provinceName, city: '', county: '' };
  return {
    province: provinceName,
    city: city.reverse?.city ?? city.nameFa,
    county: city.reverse?.county ?? city.nameFa,
  };
}

const TILE_SIZE = 256;
const tileCache = new Map<boolean, Uint8Array>();

// Plain land-coloured tiles with a faint grid, two shades in a checkerboard so tile edges are visible.
function tilePng(dark: boolean): Uint8Array {
  const cached = tileCache.get(dark);
  if (cached) return cached;
  const land: Rgb = dark ? [226, 233, 228] : [238, 243, 239];
  const grid: Rgb = [205, 214, 210];
  const png = encodePng(TILE_SIZE, TILE_SIZE, (x, y) => (x % 64 === 0 || y % 64 === 0 ? grid : land));
  tileCache.set(dark, png);
  return png;
}

function decodedPath(c: Context): string {
  try {
    // Decodes first, because ":" and "@" in the layer name may arrive percent-encoded. A malformed
    // escape makes `decodeURIComponent` throw, and the path is then used as the framework gives
    // it.
    return decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return c.req.path;
  }
}

export function registerMapRoutes(app: StandInApp, store: StandInStore, apiKey: string): void {
  app.get('/reverse', (c) => {
    requireMapKey(c, apiKey);
    const lat = coordinate(c, 'lat', 90);
    const lon = coordinate(c, 'lon', 180);
    return c.json(reverseGeocode(store, lat, lon), 200);
  });

  app.get('/shiveh/*', (c) => {
    const match = TILE_PATH.exec(decodedPath(c));
    // Checked before the key, so an unknown layer is a 404 even without one.
    if (!match) throw new HttpError(404, 'NOT_FOUND', 'No such layer.');
    requireMapKey(c, apiKey);
    const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // Zoom z has 2 ** z tiles per side: at zoom 3, x and y run from 0 to 7.
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) throw new HttpError(404, 'TILE_NOT_FOUND', 'No such tile.');
    // Neighbours differ in parity: tile (4, 7) sums to 11 and is dark, (5, 7) sums to 12 and is
    // light.
    return c.body(tilePng((x + y) % 2 === 1).slice().buffer, 200, {
      'content-type': 'image/png',
      'cache-control': 'no-store',
    });
  });
}
