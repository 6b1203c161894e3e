// Turns a point on the map into a marketplace province and city by exact match of normalised names: the map
// service names the area, the marketplace geography decides whether it is a place we serve.

import type { GeographyRepository } from '../data/geography-repository';
import { MapIrReverseGeocoder, type MapIrReverseAdminArea } from '../data/map-ir-reverse-geocoder';
import type { MarketplaceCity, Province } from './geography-models';
import { normalizePersianGeoName } from './normalize-persian-geo-name';

export type MapIrReverseFunction = (point: { latitude: number; longitude: number }) => Promise<MapIrReverseAdminArea>;

export const mapPointResolutionFailedMessage =
  'تشخیص شهر از روی نقشه ممکن نشد. لطفاً دوباره تلاش کنید یا دستی انتخاب کنید.';
export const mapPointNotSupportedMessage =
  'موقعیت انتخابشده داخل محدودهٔ شهرهای پشتیبانیشده نیست یا تشخیص داده نشد. استان و شهر را دستی انتخاب کنید.';

/** Either a province and its city, or only a message telling the seller to choose them by hand. */
export class MapPointCityResolution {
  private constructor(
    readonly province: Province | undefined,
    readonly city: MarketplaceCity | undefined,
    readonly errorMessage: string | undefined,
  ) {
    Object.freeze(this);
  }

  static resolved(province: Province, city: MarketplaceCity): MapPointCityResolution {
    return new MapPointCityResolution(province, city, undefined);
  }

  static failed(errorMessage: string): MapPointCityResolution {
    return new MapPointCityResolution(undefined, undefined, errorMessage);
  }
}

function sameName(a: string, b: string): boolean {
  const left = normalizePersianGeoName(a);
  return left !== '' && left === normalizePersianGeoName(b);
}

export class MapPointCityResolver {
  readonly #geography: GeographyRepository;
  readonly #reverse: MapIrReverseFunction;

  constructor(geography: GeographyRepository, reverse?: MapIrReverseFunction) {
    this.#geography = geography;
    this.#reverse = reverse ?? (({ latitude, longitude }) => new MapIrReverseGeocoder().reverse(latitude, longitude));
  }

  /** Never rejects: any failure of the map service or the geography gives the failure message. */
  async resolve(latitude: number, longitude: number): Promise<MapPointCityResolution> {
    try {
      return await this.#match(latitude, longitude);
    } catch {
      return MapPointCityResolution.failed(mapPointResolutionFailedMessage);
    }
  }

  async #match(latitude: number, longitude: number): Promise<MapPointCityResolution> {
    const notSupported = MapPointCityResolution.failed(mapPointNotSupportedMessage);
    const area = await this.#reverse({ latitude, longitude });
    const settlement = area.settlementNameFa;
    if (settlement === '') return notSupported;

    const provinces = await this.#geography.fetchProvinces();
    const province = provinces.find((p) => sameName(p.nameFa, area.province));
    if (!province) return notSupported;

    const cities = await this.#geography.fetchCities(province.id);
    const city = cities.find((c) => c.provinceId === province.id && sameName(c.nameFa, settlement));
    return city ? MapPointCityResolution.resolved(province, city) : notSupported;
  }
}
