/*
 * Answers the listing radar: one request yields a page of matching listings and a small selected
 * set grouped into slots by position. The query is checked first and settles the geography, a
 * point with a radius, an area or the whole country, which decides the filters and whether
 * anything is selected at all. A second route counts premium impressions in the store. Control
 * routes read those counts and publish a new listing copied from an existing one, which the radar
 * can pick up on its next request because both work on store.listings.
 */
import type { AreaDeps, StandInApp } from '../env';
import { randomUUID } from 'node:crypto';
import { expectOnlyKeys, HttpError, optionalStringField, readJsonObject, requireStringField } from '../http';
import type { PublicPoint, StandInListing, StandInStore } from '../store';
import { requireUser } from './auth';
import { integerQuery, isPubliclyListed, publicListingJson, scopeCityIds, singleQuery } from './listings';

/**
 * A key outside this set is refused, so a misspelt filter gives a 400 and not a silently wider
 * result.
 */
const RADAR_QUERY_KEYS: ReadonlySet<string> = new Set([
  'limit',
  'offset',
  'lat',
  'lng',
  'radiusMeters',
  'cityId',
  'provinceId',
  'disposition',
]);
// Eleven, so that Tehran's ten slots (one a shared point) fill the face.
const MAX_SELECTED = 11;

/**
 * Haversine distance on a sphere of radius 6,371,000 metres, with the coordinates given in
 * degrees. One degree of latitude comes to about 111,195 metres.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function finiteQuery(text: string | undefined, key: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  // Number turns blank text into 0, so without the trim check an empty "lat" would mean the
  // equator.
  if (text.trim() === '' || !Number.isFinite(value)) {
    throw new HttpError(400, 'INVALID_QUERY', `Query "${key}" must be a finite number.`);
  }
  return value;
}

/** Past its pickup deadline or its expiry, a listing is gone from the radar. */
function isLive(store: StandInStore, listing: StandInListing): boolean {
  if (!isPubliclyListed(store, listing)) return false;
  // A deadline equal to the current time already counts as past; a null deadline does not end the
  // listing here.
  return listing.pickupDeadlineAt === null || Date.parse(listing.pickupDeadlineAt) > store.now();
}

/**
 * The earlier of the two dates in milliseconds, with a missing one as Infinity so that it cannot
 * win. Two listings with neither date subtract to NaN, which sort treats as equal, so they keep
 * their previous order.
 */
const deadlineOf = (listing: StandInListing) =>
  Math.min(
    listing.pickupDeadlineAt === null ? Infinity : Date.parse(listing.pickupDeadlineAt),
    listing.expiryDate === null ? Infinity : Date.parse(listing.expiryDate),
  );

export function registerRadarRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/listings/radar', (c) => {
    requireUser(c);
    const unknown = Object.keys(c.req.queries()).filter((key) => !RADAR_QUERY_KEYS.has(key));
    if (unknown.length > 0) throw new HttpError(400, 'INVALID_QUERY', `Unknown query "${unknown[0]}".`);
    const limit = integerQuery(c, 'limit', 1, 100, 20);
    const offset = integerQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
    const lat = finiteQuery(singleQuery(c, 'lat'), 'lat');
    const lng = finiteQuery(singleQuery(c, 'lng'), 'lng');
    const radius = finiteQuery(singleQuery(c, 'radiusMeters'), 'radiusMeters');
    // Counts the values that were sent, not truthy ones, so a latitude of 0 counts as given.
    const pointGiven = [lat, lng, radius].filter((value) => value !== undefined).length;
    if (pointGiven !== 0 && pointGiven !== 3) {
      throw new HttpError(400, 'INVALID_QUERY', 'Give "lat", "lng" and "radiusMeters" together.');
    }
    if (radius !== undefined && radius < 1) {
      throw new HttpError(400, 'INVALID_QUERY', 'Query "radiusMeters" must be at least 1.');
    }
    const metric = pointGiven === 3;
    const hasArea = singleQuery(c, 'cityId') !== undefined || singleQuery(c, 'provinceId') !== undefined;
    if (metric && hasArea) throw new HttpError(400, 'INVALID_QUERY', 'Give a device point or an area, not both.');
    // An undefined scope means no limit by city. In metric mode it stays undefined so that
    // distance alone narrows the place.
    const cityIds = metric ? undefined : scopeCityIds(c, store);
    const disposition = singleQuery(c, 'disposition');

    // Filtering makes a new array, so the newest-first sort leaves store.listings in its own
    // order. The assertions on lat, lng and radius hold because metric is true only when all three
    // were given. A listing without a city drops out of an area search, and one without a public
    // point out of a metric search.
    const matching = store.listings
      .filter((listing) => isLive(store, listing))
      .filter((listing) => cityIds === undefined || (listing.cityId !== null && cityIds.has(listing.cityId)))
      .filter((listing) => disposition === undefined || listing.disposition === disposition)
      .filter(
        (listing) =>
          !metric || (listing.publicPoint !== null && metres({ lat: lat!, lng: lng! }, listing.publicPoint) <= radius!),
      )
      .sort((a, b) => Date.parse(b.firstPublishedAt!) - Date.parse(a.firstPublishedAt!));
    const national = !metric && cityIds === undefined;
    // Only a listing with a public position can stand on the radar.
    const selected = national
      ? []
      : matching
          .filter((listing): listing is StandInListing & { publicPoint: PublicPoint } => listing.publicPoint !== null)
          .sort((a, b) => deadlineOf(a) - deadlineOf(b))
          .slice(0, MAX_SELECTED);
    // Listings share a slot only when both coordinates are exactly equal. The Map keeps insertion
    // order, so selected points A, B, A give a cluster for A with two ids, then a dot for B.
    const byPoint = new Map<string, string[]>();
    for (const listing of selected) {
      const point = listing.publicPoint;
      const key = `${point.lat},${point.lng}`;
      byPoint.set(key, [...(byPoint.get(key) ?? []), listing.id]);
    }
    const slots = [...byPoint.entries()].map(([point, ids]) =>
      ids.length > 1
        ? { kind: 'cluster', placeKey: `place:${point}`, memberIds: ids }
        : { kind: 'dot', listingId: ids[0] },
    );
    // Limit and offset page only the items; the radar part is the same on every page of an
    // unchanged store. The radius filters with its fraction but is reported without it, so 1500.9
    // is answered as 1500.
    return c.json(
      {
        items: matching.slice(offset, offset + limit).map((listing) => publicListingJson(store, listing)),
        meta: { total: matching.length, limit, offset, serverTime: new Date(store.now()).toISOString() },
        radar: {
          selectedIds: selected.map((listing) => listing.id),
          selectedItems: selected.map((listing) => publicListingJson(store, listing)),
          slots,
          maxDisplaySlots: MAX_SELECTED,
          selectionPoolSize: matching.length,
          metricNearbyAvailable: metric,
          selectionPoolTruncated: matching.length > MAX_SELECTED,
          radiusMeters: metric ? Math.trunc(radius!) : null,
          geographyMode: metric ? 'metric_nearby' : national ? 'national_list' : 'structured_area',
          sectionTitleKey: 'area_picks',
        },
      },
      200,
    );
  });

  app.post('/listings/radar/premium-impressions', async (c) => {
    requireUser(c);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['listingId', 'placementId']);
    const listingId = requireStringField(body, 'listingId');
    const placementId = requireStringField(body, 'placementId');
    if (!store.listings.some((listing) => listing.id === listingId)) {
      throw new HttpError(404, 'LISTING_NOT_FOUND', 'Unknown listing.');
    }
    // Counted by placement alone, so impressions of different listings in one placement add up.
    store.premiumImpressions.set(placementId, (store.premiumImpressions.get(placementId) ?? 0) + 1);
    return c.body(null, 204);
  });
}

const PUBLISHABLE_DISPOSITIONS: ReadonlySet<string> = new Set([
  'discountedSale',
  'secondHandSale',
  'freeDonation',
  'recycling',
  'animalUse',
]);

/** A seller's listing going live now in `cityId`: near the city's centre, its pickup an hour ahead. */
function publishNow(
  store: StandInStore,
  cityId: string,
  disposition: string,
  title: string | undefined,
): StandInListing {
  const city = store.cities.find((candidate) => candidate.id === cityId);
  if (!city) throw new HttpError(404, 'CITY_NOT_FOUND', 'Unknown city.');
  // The first active, visible discounted listing serves as the template. Fields not replaced
  // below, such as its seller and quantity, carry over to the new listing.
  const template = store.listings.find(
    (listing) =>
      listing.disposition === 'discountedSale' && listing.listingStatus === 'ACTIVE' && listing.publiclyVisible,
  );
  if (!template) throw new HttpError(409, 'NO_TEMPLATE', 'The seed holds no public goods listing to copy.');
  const now = store.now();
  // Offsets count from one clock reading, so the pickup deadline falls exactly one hour after
  // publication and the expiry two.
  const at = (ms: number) => new Date(now + ms).toISOString();
  const id = randomUUID();
  // Each new listing a little further round the centre, so that two published at once keep their own markers.
  const turn = store.listings.length * 0.9;
  // The clone is deep, so later changes to the new listing's nested values do not reach the
  // template. The replaced fields must stay after the spread, or the template's values would win.
  const listing: StandInListing = {
    ...structuredClone(template),
    id,
    title: title ?? 'فرصت تازه',
    disposition,
    cityId,
    storefrontId: null,
    publicLocationMode: 'EXACT_PUBLIC',
    publicPoint: { lat: city.lat + 0.004 * Math.sin(turn), lng: city.lng + 0.004 * Math.cos(turn), approximate: false },
    pickupDeadlineAt: at(3_600_000),
    expiryDate: at(2 * 3_600_000),
    firstPublishedAt: at(0),
    createdAt: at(0),
    updatedAt: at(0),
    viewCount: 0,
  };
  store.listings.push(listing);
  return listing;
}

export function registerRadarControlRoutes(app: StandInApp, { store }: AreaDeps, prefix: string): void {
  // A Map would serialise to an empty object, so its entries are turned into a plain one first.
  app.get(`${prefix}/radar/premium-impressions`, (c) =>
    c.json({ counts: Object.fromEntries(store.premiumImpressions) }, 200),
  );

  app.post(`${prefix}/listings/publish`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['cityId', 'disposition', 'title']);
    const cityId = requireStringField(body, 'cityId');
    const disposition = optionalStringField(body, 'disposition') ?? 'discountedSale';
    if (!PUBLISHABLE_DISPOSITIONS.has(disposition)) {
      throw new HttpError(400, 'INVALID_BODY', '"disposition" must be a goods disposition.');
    }
    const listing = publishNow(store, cityId, disposition, optionalStringField(body, 'title'));
    return c.json({ id: listing.id }, 201);
  });
}
