import type { AreaDeps, StandInApp } from '../env';
import { HttpError } from '../http';
import { requireUser } from './auth';

// The app sends its bearer token with these requests and only signed-in pages use them, so they are protected.
// A withdrawn province or city is gone from the lists and its own route answers 404, as on the real server.
export function registerGeographyRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/locations/provinces', (c) => {
    requireUser(c);
    return c.json(
      store.listedProvinces().map(({ id, code, nameFa }) => ({ id, code, nameFa })),
      200,
    );
  });

  app.get('/locations/provinces/:provinceId/cities', (c) => {
    requireUser(c);
    const provinceId = c.req.param('provinceId');
    if (!store.isProvinceListed(provinceId)) {
      throw new HttpError(404, 'PROVINCE_NOT_FOUND', 'Unknown province.');
    }
    return c.json(
      store.cities
        .filter((city) => city.provinceId === provinceId && store.isCityListed(city.id))
        .map(({ id, code, nameFa, provinceId: pid }) => ({ id, code, nameFa, provinceId: pid })),
      200,
    );
  });

  app.get('/locations/cities/:cityId/localities', (c) => {
    requireUser(c);
    const cityId = c.req.param('cityId');
    if (!store.isCityListed(cityId)) throw new HttpError(404, 'CITY_NOT_FOUND', 'Unknown city.');
    return c.json(
      store.localities
        .filter((l) => l.cityId === cityId)
        .map(({ id, code, nameFa, cityId: cid }) => ({ id, code, nameFa, cityId: cid })),
      200,
    );
  });
}
