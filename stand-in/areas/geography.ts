import type { AreaDeps, StandInApp } from '../env';
import { HttpError } from '../http';
import { optionalUser } from './auth';

// Open to everyone, as the home page that uses them is: the app sends its bearer token when it has one, and a
// token that is sent is checked.
// A withdrawn province or city is gone from the lists and its own route answers 404, as on the real server.
export function registerGeographyRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/locations/provinces', (c) => {
    optionalUser(c);
    return c.json(
      store.listedProvinces().map(({ id, code, nameFa }) => ({ id, code, nameFa })),
      200,
    );
  });

  app.get('/locations/provinces/:provinceId/cities', (c) => {
    optionalUser(c);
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
    optionalUser(c);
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
