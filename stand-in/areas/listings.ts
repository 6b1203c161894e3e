/*
 * Serves public listings to signed-in users: a filtered and paged list, one listing in detail, and
 * a view counter. The three routes share `isPubliclyListed` as their gate, so a listing that drops
 * out of the list also stops answering by id and stops counting views. The query readers refuse
 * malformed or repeated values before the store is searched. The JSON builders are layered: the
 * detail extends the list form, and both take their place names from `locationSummary`, which the
 * seller's own pages use as well.
 */
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import { expectOnlyKeys, HttpError, readOptionalJsonObject, type JsonObject } from '../http';
import type { StandInListing, StandInStore } from '../store';
import { SEED_LISTING_IDS } from '../seed/listings';
import { requireUser } from './auth';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/** The query value of a key given once, or undefined; a key given twice is refused. */
export function singleQuery(c: Context<StandInEnv>, key: string): string | undefined {
  // `queries` gives the values of a repeated key as an array, which is what lets
  // `?limit=5&limit=9` be refused instead of one value silently winning.
  const values = c.req.queries(key);
  if (values === undefined) return undefined;
  if (values.length !== 1) throw new HttpError(400, 'INVALID_QUERY', `Query "${key}" must be given once.`);
  return values[0];
}

export function integerQuery(c: Context<StandInEnv>, key: string, min: number, max: number, fallback: number): number {
  const text = singleQuery(c, key);
  if (text === undefined) return fallback;
  // The pattern comes before `Number` because `Number` alone would read an empty string as 0 and
  // "1e3" as 1000. Both bounds are inclusive: for `limit`, "100" is accepted and "101" is refused.
  if (!/^-?\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new HttpError(400, 'INVALID_QUERY', `Query "${key}" must be an integer from ${min} to ${max}.`);
  }
  return Number(text);
}

/** The city ids of the scope the query names, or undefined for all Iran. */
export function scopeCityIds(c: Context<StandInEnv>, store: StandInStore): ReadonlySet<string> | undefined {
  const cityId = singleQuery(c, 'cityId');
  const provinceId = singleQuery(c, 'provinceId');
  // Refuses the pair even when the city lies in the province, so the callers deal with one scope
  // at a time.
  if (cityId !== undefined && provinceId !== undefined) {
    throw new HttpError(422, 'LISTING_GEOGRAPHY_FILTER_XOR', 'Give either "cityId" or "provinceId", not both.');
  }
  if (cityId !== undefined) {
    if (!store.isCityListed(cityId)) {
      throw new HttpError(422, 'LISTING_GEOGRAPHY_FILTER_INVALID', 'The city is not on the marketplace.');
    }
    return new Set([cityId]);
  }
  if (provinceId !== undefined) {
    if (!store.isProvinceListed(provinceId)) {
      throw new HttpError(422, 'LISTING_GEOGRAPHY_FILTER_INVALID', 'The province is not on the marketplace.');
    }
    // A province becomes the ids of its cities, so the list filter needs a single membership test.
    // A province without cities gives an empty set, which matches nothing, whereas undefined
    // switches the filter off.
    return new Set(store.cities.filter((city) => city.provinceId === provinceId).map((city) => city.id));
  }
  return undefined;
}

function place(store: StandInStore, kind: 'city' | 'province' | 'locality', id: string): JsonObject {
  const found =
    kind === 'city'
      ? store.cities.find((city) => city.id === id)
      : kind === 'province'
        ? store.provinces.find((province) => province.id === id)
        : store.localities.find((locality) => locality.id === id);
  // A plain `Error`, not an `HttpError`: an id that leads nowhere here means inconsistent stored
  // data, not a bad request.
  if (!found) throw new Error(`The seed names an unknown ${kind} ${id}.`);
  return { id: found.id, code: found.code, nameFa: found.nameFa };
}

/** The listing's province, city and locality, or null for a listing without a place. */
export function locationSummary(store: StandInStore, listing: StandInListing): JsonObject | null {
  if (listing.cityId === null) return null;
  // Relies on a non-null `cityId` naming a city in the store. The province below is taken from
  // that city rather than from the listing, so the two cannot disagree.
  const city = store.cities.find((candidate) => candidate.id === listing.cityId)!;
  return {
    city: place(store, 'city', city.id),
    province: place(store, 'province', city.provinceId),
    locality: listing.localityId === null ? null : place(store, 'locality', listing.localityId),
  };
}

/** Paid radar placements of the seed. */
const RADAR_PREMIUM: Readonly<Record<string, JsonObject>> = {
  [SEED_LISTING_IDS.chocolateCake]: { badge: 'ad', placementId: 'plc-radar-ad-1', labelFa: 'تبلیغ' },
  [SEED_LISTING_IDS.woodenChair]: { badge: 'featured', placementId: 'plc-radar-featured-1', labelFa: 'ویژه' },
};

/** A listing as the public lists show it. */
export function publicListingJson(store: StandInStore, listing: StandInListing): JsonObject {
  // `primaryImageAssetId` and `radarPremium` are left out entirely when there is none, while other
  // empty fields are sent as they are stored, null included. Keep that difference when adding
  // fields, because clients can tell a missing key from a null one.
  return {
    id: listing.id,
    title: listing.title,
    ...(listing.primaryImageAssetId === null ? {} : { primaryImageAssetId: listing.primaryImageAssetId }),
    images: listing.images,
    categoryId: listing.categoryId,
    sellerType: listing.sellerType,
    disposition: listing.disposition,
    quantity: listing.quantity,
    sellerPriceIrt: listing.sellerPriceIrt,
    originalPriceIrt: listing.originalPriceIrt,
    expiryDate: listing.expiryDate,
    pickupDeadlineAt: listing.pickupDeadlineAt,
    isHotPreparedFood: listing.isHotPreparedFood,
    firstPublishedAt: listing.firstPublishedAt,
    createdAt: listing.createdAt,
    updatedAt: listing.updatedAt,
    pricingMode: listing.pricingMode,
    locationSummary: locationSummary(store, listing),
    publicRadarPosition: listing.publicPoint,
    serviceOpportunity: listing.serviceOpportunity,
    animalOpportunityKind: listing.animalOpportunityKind,
    recyclingMaterialType: listing.recyclingMaterialType,
    recyclingPricingUnit: listing.recyclingPricingUnit,
    ...(RADAR_PREMIUM[listing.id] ? { radarPremium: RADAR_PREMIUM[listing.id] } : {}),
  };
}

/** A listing as its public page shows it: the list's fields, its notes, its views and its storefront. */
export function publicListingDetailJson(store: StandInStore, listing: StandInListing): JsonObject {
  // A listing whose `storefrontId` matches no storefront is still shown, with `storefront` null.
  const storefront = store.storefronts.find((candidate) => candidate.id === listing.storefrontId);
  return {
    ...publicListingJson(store, listing),
    description: listing.description,
    producedAt: listing.producedAt,
    storageNote: listing.storageNote,
    materialConditionNote: listing.materialConditionNote,
    animalUseNote: listing.animalUseNote,
    donationRoutingMode: listing.donationRoutingMode,
    donationDestinationId: listing.donationDestinationId,
    viewCount: listing.viewCount,
    storefront: storefront ? { slug: storefront.slug, displayName: storefront.displayName } : null,
  };
}

/** Active, public, in a city and not yet expired, as buyers may see them. */
export function isPubliclyListed(store: StandInStore, listing: StandInListing): boolean {
  if (listing.listingStatus !== 'ACTIVE' || !listing.publiclyVisible || listing.cityId === null) return false;
  // Withdrawal is recorded in a set of ids beside the listings, so the status fields alone do not
  // tell whether a listing is public.
  if (store.withdrawnListingIds.has(listing.id)) return false;
  // Expiry is strict: a listing whose expiry equals `store.now()` is already hidden. Using the
  // store's clock rather than the system's keeps this in step with the other times taken from the
  // store.
  return listing.expiryDate === null || Date.parse(listing.expiryDate) > store.now();
}

/** A listing buyers may see, else 404: unknown, awaiting review, expired or withdrawn alike. */
function requirePublicListing(store: StandInStore, listingId: string): StandInListing {
  const listing = store.listings.find((candidate) => candidate.id === listingId);
  if (!listing || !isPubliclyListed(store, listing)) {
    throw new HttpError(404, 'LISTING_NOT_FOUND', 'No such public listing.');
  }
  return listing;
}

export function registerListingRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/listings/public/:listingId', (c) => {
    requireUser(c);
    return c.json(publicListingDetailJson(store, requirePublicListing(store, c.req.param('listingId'))), 200);
  });

  // Every call counts, as the real server counts each visit; the call carries no body.
  app.post('/listings/:listingId/views', async (c) => {
    requireUser(c);
    // The empty key list admits no field. The check stands before the increment, so a refused call
    // is not counted.
    expectOnlyKeys(await readOptionalJsonObject(c), []);
    const listing = requirePublicListing(store, c.req.param('listingId'));
    // Changes the stored listing itself, so the seller's own pages show the same count.
    listing.viewCount += 1;
    return c.json({ viewCount: listing.viewCount }, 200);
  });

  app.get('/listings', (c) => {
    requireUser(c);
    const limit = integerQuery(c, 'limit', 1, MAX_LIMIT, DEFAULT_LIMIT);
    const offset = integerQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
    const cityIds = scopeCityIds(c, store);
    // An unknown disposition is not an error; it matches no listing and gives an empty page.
    const disposition = singleQuery(c, 'disposition');
    // The first `filter` makes a new array, so the sort below does not reorder `store.listings`.
    // It also has to run before the city filter, whose `cityId!` depends on listings without a
    // city being gone.
    const matching = store.listings
      .filter((listing) => isPubliclyListed(store, listing))
      .filter((listing) => cityIds === undefined || cityIds.has(listing.cityId!))
      .filter((listing) => disposition === undefined || listing.disposition === disposition)
      // Newest first, as the real server lists them.
      .sort((a, b) => Date.parse(b.firstPublishedAt!) - Date.parse(a.firstPublishedAt!));
    // `total` counts the matches before paging. With 45 matches, limit 20 and offset 40,
    // `slice(40, 60)` returns 5 items and `total` stays 45; an offset past the end gives an empty
    // list.
    return c.json(
      {
        items: matching.slice(offset, offset + limit).map((listing) => publicListingJson(store, listing)),
        meta: { total: matching.length, limit, offset },
      },
      200,
    );
  });
}
