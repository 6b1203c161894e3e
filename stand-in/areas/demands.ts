import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import { HttpError, type JsonObject } from '../http';
import type { StandInDemand, StandInStore } from '../store';
import { optionalUser, requireUser } from './auth';
import { integerQuery, singleQuery } from './listings';

const BROWSE_QUERY_KEYS: ReadonlySet<string> = new Set(['limit', 'offset', 'category', 'cityId', 'provinceId']);
const CATEGORIES: ReadonlySet<string> = new Set(['food', 'grocery', 'home', 'services', 'other']);

/** The wire form of a demand; optional members are left out when empty. */
export function demandJson(demand: StandInDemand): JsonObject {
  const json: JsonObject = { id: demand.id, title: demand.title, category: demand.category };
  const optional = {
    note: demand.note,
    quantityText: demand.quantityText,
    unitCode: demand.unitCode,
    specifications: demand.specifications,
    cityId: demand.cityId,
    areaText: demand.areaText,
    fulfillmentDeadline: demand.fulfillmentDeadline,
  };
  for (const [key, value] of Object.entries(optional)) if (value !== null && value !== '') json[key] = value;
  json.status = demand.status;
  json.proposalCount = demand.proposalCount;
  return json;
}

/** Which demands an area asks for: a city's own, or those of a province's cities and of the province itself. */
function areaFilter(c: Context<StandInEnv>, store: StandInStore): (demand: StandInDemand) => boolean {
  const cityId = singleQuery(c, 'cityId');
  const provinceId = singleQuery(c, 'provinceId');
  if (cityId !== undefined && provinceId !== undefined) {
    throw new HttpError(422, 'DEMAND_GEOGRAPHY_FILTER_XOR', 'Give either "cityId" or "provinceId", not both.');
  }
  if (cityId !== undefined) {
    if (!store.isCityListed(cityId)) throw new HttpError(422, 'DEMAND_GEOGRAPHY_FILTER_INVALID', 'Unknown city.');
    return (demand) => demand.cityId === cityId;
  }
  if (provinceId !== undefined) {
    if (!store.isProvinceListed(provinceId)) {
      throw new HttpError(422, 'DEMAND_GEOGRAPHY_FILTER_INVALID', 'Unknown province.');
    }
    const cityIds = new Set(store.cities.filter((city) => city.provinceId === provinceId).map((city) => city.id));
    return (demand) => (demand.cityId === null ? demand.provinceId === provinceId : cityIds.has(demand.cityId));
  }
  return () => true;
}

export function registerDemandRoutes(app: StandInApp, { store }: AreaDeps): void {
  // Open to everyone, as the home page is; a token that is sent must be valid.
  app.get('/demands/browse', (c) => {
    optionalUser(c);
    const unknown = Object.keys(c.req.queries()).filter((key) => !BROWSE_QUERY_KEYS.has(key));
    if (unknown.length > 0) throw new HttpError(400, 'INVALID_QUERY', `Unknown query "${unknown[0]}".`);
    const limit = integerQuery(c, 'limit', 1, 100, 20);
    const offset = integerQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
    const category = singleQuery(c, 'category');
    if (category !== undefined && !CATEGORIES.has(category)) {
      throw new HttpError(400, 'INVALID_QUERY', `Unknown category "${category}".`);
    }
    const inArea = areaFilter(c, store);
    const matching = store.demands
      .filter((demand) => demand.status === 'OPEN')
      .filter((demand) => category === undefined || demand.category === category)
      .filter(inArea)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return c.json(
      {
        items: matching.slice(offset, offset + limit).map(demandJson),
        meta: { hasMore: offset + limit < matching.length },
      },
      200,
    );
  });

  app.get('/demands/mine', (c) => {
    const user = requireUser(c);
    const mine = store.demands
      .filter((demand) => demand.ownerPhoneNumber === user.phoneNumber)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return c.json({ items: mine.map(demandJson) }, 200);
  });
}
