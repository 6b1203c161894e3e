// Bookmarks of the signed-in user over the listings store. Saves belong to the caller; saving twice or
// deleting an unsaved listing answers 200, as the real server does.

import type { AreaDeps, StandInApp } from '../env';
import { HttpError } from '../http';
import type { StandInStore } from '../store';
import { CONTROL_PREFIX } from '../control';
import { expectOnlyKeys, optionalIntegerField, readJsonObject } from '../http';
import { requireUser } from './auth';
import { isPubliclyListed, publicListingJson } from './listings';
import { MODERATION_KEYS, moderate } from './mine-listings';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/**
 * Returns the user's live map from listing id to save time in milliseconds, creating and storing
 * an empty one on first use. Callers change this map directly, so the set call is needed: without
 * it a first save would go into a map the store never sees.
 */
function savesOf(store: StandInStore, userId: string): Map<string, number> {
  let saves = store.savedListings.get(userId);
  if (!saves) {
    saves = new Map();
    store.savedListings.set(userId, saves);
  }
  return saves;
}

function requireListing(store: StandInStore, listingId: string) {
  const listing = store.listings.find((candidate) => candidate.id === listingId);
  if (!listing) throw new HttpError(404, 'LISTING_NOT_FOUND', 'No such listing.');
  return listing;
}

/**
 * Reads a whole number from the query. An absent value takes the fallback, while a value out of
 * range is refused, not clamped: with a range of 1 to 100, "101" answers 400. The digits-only test
 * also refuses "", "-5", "1.5" and "1e3", some of which Number alone would accept.
 */
function integerQuery(value: string | undefined, key: string, min: number, max: number, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new HttpError(400, 'INVALID_QUERY', `Query "${key}" must be an integer from ${min} to ${max}.`);
  }
  return Number(value);
}

export function registerSavedListingRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/listings/saved/ids', (c) => {
    const user = requireUser(c);
    // The ids come in the order they were saved, oldest first, unlike the list below.
    return c.json({ listingIds: [...savesOf(store, user.id).keys()] }, 200);
  });

  app.get('/listings/saved', (c) => {
    const user = requireUser(c);
    const limit = integerQuery(c.req.query('limit'), 'limit', 1, MAX_LIMIT, DEFAULT_LIMIT);
    const offset = integerQuery(c.req.query('offset'), 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
    // A Map iterates in insertion order and sort is stable, so reversing first settles ties. Saves
    // A at 5, B at 7 and C at 7 become C, B, A after the reversal, and the sort keeps C before B.
    // A saved id must still be found in the store's listings, or the whole request answers 404.
    const saves = [...savesOf(store, user.id).entries()]
      .map(([listingId, savedAt]) => ({ listing: requireListing(store, listingId), savedAt }))
      // Newest save first; the later of two saves in one millisecond was added later.
      .reverse()
      .sort((a, b) => b.savedAt - a.savedAt);
    // The total counts all saves, not the page: 25 saves with limit 20 and offset 20 give 5 items
    // and a total of 25. An offset past the end gives an empty page.
    return c.json(
      {
        items: saves.slice(offset, offset + limit).map(({ listing, savedAt }) => ({
          listing: publicListingJson(store, listing),
          savedAt: new Date(savedAt).toISOString(),
          isPubliclyDiscoverable: isPubliclyListed(store, listing),
        })),
        meta: { total: saves.length, limit, offset },
      },
      200,
    );
  });

  app.put('/listings/:listingId/saved', (c) => {
    const user = requireUser(c);
    const listing = requireListing(store, c.req.param('listingId'));
    const saves = savesOf(store, user.id);
    // A repeated save keeps its first time and its place in the list. Deleting and saving again
    // gives a new time and moves the listing to the top.
    if (!saves.has(listing.id)) saves.set(listing.id, store.now());
    return c.json({ listingId: listing.id, saved: true }, 200);
  });

  app.delete('/listings/:listingId/saved', (c) => {
    const user = requireUser(c);
    const listing = requireListing(store, c.req.param('listingId'));
    savesOf(store, user.id).delete(listing.id);
    return c.json({ listingId: listing.id, saved: false }, 200);
  });

  // Takes a listing out of public view (it leaves the public list; its saves turn undiscoverable), moves its
  // pickup deadline, expiry, prices or quantity left, with times in seconds from now, and does what a moderator does: sets its
  // statuses, review note, flags and administrative restriction.
  app.post(`${CONTROL_PREFIX}/listings/:listingId`, async (c) => {
    const listing = requireListing(store, c.req.param('listingId'));
    const body = await readJsonObject(c);
    expectOnlyKeys(body, [
      'withdrawn',
      'pickupDeadlineInSeconds',
      'expiresInSeconds',
      'sellerPriceIrt',
      'originalPriceIrt',
      'quantity',
      ...MODERATION_KEYS,
    ]);
    // 366 days, or 31,622,400 seconds, bounds the offsets both ways; a negative offset puts the
    // moment in the past.
    const year = 366 * 24 * 3600;
    // Counts from the store's clock, the same one that stamps saves, so -60 means one minute
    // before the store's present.
    const at = (seconds: number) => new Date(store.now() + seconds * 1000).toISOString();
    if ('withdrawn' in body) {
      if (typeof body.withdrawn !== 'boolean') throw new HttpError(400, 'INVALID_BODY', '"withdrawn" is a boolean.');
      if (body.withdrawn) store.withdrawnListingIds.add(listing.id);
      else store.withdrawnListingIds.delete(listing.id);
    }
    // Here and below, undefined means the field was not sent and the listing keeps its value. The
    // test must not be for truthiness, since 0 is a valid offset, price and quantity.
    const deadline = optionalIntegerField(body, 'pickupDeadlineInSeconds', -year, year);
    if (deadline !== undefined) listing.pickupDeadlineAt = at(deadline);
    const expiry = optionalIntegerField(body, 'expiresInSeconds', -year, year);
    if (expiry !== undefined) listing.expiryDate = at(expiry);
    const seller = optionalIntegerField(body, 'sellerPriceIrt', 0, Number.MAX_SAFE_INTEGER);
    if (seller !== undefined) listing.sellerPriceIrt = seller;
    const original = optionalIntegerField(body, 'originalPriceIrt', 0, Number.MAX_SAFE_INTEGER);
    if (original !== undefined) listing.originalPriceIrt = original;
    const quantity = optionalIntegerField(body, 'quantity', 0, 1_000_000);
    if (quantity !== undefined) listing.quantity = quantity;
    moderate(listing, body, new Date(store.now()).toISOString());
    return c.json(
      { listing: publicListingJson(store, listing), withdrawn: store.withdrawnListingIds.has(listing.id) },
      200,
    );
  });
}
