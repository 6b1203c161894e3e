/*
 * Serves two read-only lists, the service categories and the types within one category, straight
 * from the seed constants; the store plays no part. Both handlers check the user first and copy
 * named fields, so a field added to the seed stays out of the answer until it is listed here.
 */
import type { AreaDeps, StandInApp } from '../env';
import { HttpError } from '../http';
import { SEED_SERVICE_CATEGORIES, SEED_SERVICE_TYPES } from '../seed/service-taxonomy';
import { requireUser } from './auth';

// The service catalogue is read while a listing is written, so only a signed-in user may read it.
export function registerServiceTaxonomyRoutes(app: StandInApp, _deps: AreaDeps): void {
  app.get('/service-categories', (c) => {
    requireUser(c);
    return c.json(
      SEED_SERVICE_CATEGORIES.map(({ id, code, nameFa }) => ({ id, code, nameFa })),
      200,
    );
  });

  app.get('/service-categories/:categoryId/types', (c) => {
    requireUser(c);
    const categoryId = c.req.param('categoryId');
    // Without this check an unknown category would answer 200 with an empty list, just like a
    // known category that has no types.
    if (!SEED_SERVICE_CATEGORIES.some((category) => category.id === categoryId)) {
      throw new HttpError(404, 'SERVICE_CATEGORY_NOT_FOUND', 'Unknown service category.');
    }
    return c.json(
      SEED_SERVICE_TYPES.filter((type) => type.categoryId === categoryId).map(
        ({ id, categoryId: cid, code, nameFa, isOther }) => ({ id, categoryId: cid, code, nameFa, isOther }),
      ),
      200,
    );
  });
}
