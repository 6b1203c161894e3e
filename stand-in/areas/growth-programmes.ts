// The growth programmes a member and a storefront owner take part in: referral, the anonymous league, the
// owner's exclusive loyalty offers and the pioneer storefront club. Storefront routes answer its owner only.

import { createHash, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject, type JsonObject } from '../http';
import { CLUB_LEVEL_ORDER, HIDDEN_GROWTH_OBJECT, type SeedClubLevel } from '../seed/growth';
import type { SeedStorefront } from '../seed/storefronts';
import type { StandInListing, StandInStore } from '../store';
import { requireUser } from './auth';

/**
 * The two allow-lists for league queries. Values are compared exactly, so "weekly" in lower case
 * is refused.
 */
const PERIODS = ['WEEKLY', 'MONTHLY'];
const SUBJECTS = ['USER', 'STOREFRONT'];
/**
 * The consent route compares this text with strict equality, so a stray space or a different
 * letter form makes the note invalid.
 */
const CONSENT_NOTE = 'تأیید صریح تأمین تخفیف توسط فروشنده';
/**
 * 30 days is 2,592,000,000 ms. Both the exact length of a loyalty offer and the length of a
 * pioneer period use it, so changing it moves both.
 */
const OFFER_DAYS_MS = 30 * 24 * 3_600_000;

/**
 * Handlers call this before they read or change anything of a storefront. The user is required
 * first, then an unknown id answers 404, and only an existing storefront of someone else answers
 * 403. Ownership is a match of phone numbers. The id comes from the path, so the route must
 * declare ":storefrontId".
 */
function ownedStorefront(c: Context<StandInEnv>, store: StandInStore): SeedStorefront {
  const user = requireUser(c);
  const storefront = store.storefronts.find((s) => s.id === c.req.param('storefrontId'));
  if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'No such storefront.');
  if (storefront.ownerPhoneNumber !== user.phoneNumber) {
    throw new HttpError(403, 'NOT_STOREFRONT_OWNER', 'Only the storefront owner may do this.');
  }
  return storefront;
}

/**
 * Filtered afresh on each call, so a listing that leaves ACTIVE drops out of the eligible lists
 * and of the draft and promotion checks at once.
 */
const activeListingsOf = (store: StandInStore, storefrontId: string): StandInListing[] =>
  store.listings.filter((l) => l.storefrontId === storefrontId && l.listingStatus === 'ACTIVE');

/**
 * A missing parameter is refused just like an unknown value; there is no default.
 */
function queryValue(c: Context, key: string, allowed: readonly string[]): string {
  const value = c.req.query(key);
  if (value === undefined || !allowed.includes(value)) {
    throw new HttpError(400, 'INVALID_QUERY', `"${key}" must be one of ${allowed.join(', ')}.`);
  }
  return value;
}

/** A rank and score that stay the same for one subject and period. */
function figuresOf(subject: string, period: string): { rank: number; score: number } {
  // Hashing makes the figures repeatable without storing them. The first byte gives a rank from 1
  // to 40 and the second a score from 100 to 2650 in tens: bytes 85 and 7 give rank 6 and score
  // 170. The two are independent, so a better rank does not imply a higher score.
  const digest = createHash('sha256').update(`${subject} ${period}`).digest();
  return { rank: 1 + ((digest[0] ?? 0) % 40), score: 100 + (digest[1] ?? 0) * 10 };
}

/**
 * The pattern demands seconds and a final Z, so offsets are refused. The NaN test catches text of
 * the right shape that is no date, such as month 13.
 */
function isoInstant(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * The first failed check decides the error. The caller must pass only the storefront's active
 * listings, because a listing's eligibility is judged here solely by its presence in that array.
 */
function parseDraft(body: JsonObject, listings: StandInListing[]) {
  expectOnlyKeys(body, [
    'listingId',
    'additionalDiscountBasisPoints',
    'minLoyaltyLevel',
    'startsAt',
    'endsAt',
    'maxUnits',
    'perUserClaimLimit',
    'minFinalPriceIrt',
  ]);
  const invalid = (why: string) => new HttpError(400, 'INVALID_BODY', why);
  const listing = listings.find((l) => l.id === body.listingId);
  if (!listing) throw new HttpError(400, 'LISTING_NOT_ELIGIBLE', 'The listing is not an active one of the storefront.');
  const bps = body.additionalDiscountBasisPoints;
  // 1 to 5000 basis points is 0.01% to 50%. Number.isInteger is false for anything but a number,
  // so the casts after it are reached only with one.
  if (!Number.isInteger(bps) || (bps as number) < 1 || (bps as number) > 5000) {
    throw invalid('"additionalDiscountBasisPoints" must be an integer from 1 to 5000.');
  }
  const level = body.minLoyaltyLevel;
  if (typeof level !== 'string' || !CLUB_LEVEL_ORDER.includes(level as SeedClubLevel)) {
    throw invalid('"minLoyaltyLevel" must be SILVER, GOLD or DIAMOND.');
  }
  const startsAt = isoInstant(body.startsAt);
  const endsAt = isoInstant(body.endsAt);
  // The difference must match to the millisecond, which also forces the end after the start. 1
  // January to 31 January at the same hour passes; 1 January to 1 February does not.
  if (startsAt === undefined || endsAt === undefined || endsAt - startsAt !== OFFER_DAYS_MS) {
    throw invalid('"startsAt" and "endsAt" must be UTC instants 30 days apart.');
  }
  // The field is required and must be 1, but it is not among the returned terms.
  if (body.perUserClaimLimit !== 1) throw invalid('"perUserClaimLimit" must be 1.');
  const maxUnits = body.maxUnits;
  // Leaving the field out means no cap and is stored as null; an explicit null is refused.
  if (maxUnits !== undefined && (!Number.isInteger(maxUnits) || (maxUnits as number) < 1)) {
    throw invalid('"maxUnits" must be a positive integer.');
  }
  const minPrice = body.minFinalPriceIrt;
  // The price travels as text, so a JSON number is refused. Fifteen digits stay below the largest
  // exact integer of a number, so the conversion below loses nothing.
  if (minPrice !== undefined && (typeof minPrice !== 'string' || !/^\d{1,15}$/.test(minPrice))) {
    throw invalid('"minFinalPriceIrt" must be a text of digits.');
  }
  return {
    listing,
    additionalDiscountBasisPoints: bps as number,
    minLoyaltyLevel: level as SeedClubLevel,
    startsAt: body.startsAt as string,
    endsAt: body.endsAt as string,
    maxUnits: (maxUnits as number | undefined) ?? null,
    minFinalPriceIrt: minPrice === undefined ? null : Number(minPrice),
  };
}

/** The exclusive price of an offer on a public price. */
export function merchantOfferPrice(
  offer: { additionalDiscountBasisPoints: number; minFinalPriceIrt: number | null },
  publicPrice: number,
): { discount: number; finalPrice: number } {
  // The discount is rounded down, then the floor is applied. For 99,999 at 1500 points, 14,999.85
  // becomes 14,999 and the price is 85,000; with a floor of 90,000 the price is 90,000 and the
  // discount 9,999. The discount reported is what remains after the floor, and never below 0.
  const floor = offer.minFinalPriceIrt ?? 0;
  const finalPrice = Math.max(
    floor,
    publicPrice - Math.floor((publicPrice * offer.additionalDiscountBasisPoints) / 10_000),
  );
  return { discount: Math.max(0, publicPrice - finalPrice), finalPrice };
}

export function registerGrowthProgrammeRoutes(app: StandInApp, { store }: AreaDeps): void {
  // Referral records are keyed by phone number; a user without one gets the shared hidden object,
  // still with status 200.
  app.get('/growth/me/referral', (c) =>
    c.json(store.referral.get(requireUser(c).phoneNumber) ?? HIDDEN_GROWTH_OBJECT, 200),
  );

  app.get('/growth/league/leaderboard', (c) => {
    requireUser(c);
    const period = queryValue(c, 'periodType', PERIODS);
    const subject = queryValue(c, 'subjectType', SUBJECTS);
    const weekly = period === 'WEEKLY';
    // The board is fixed. The period changes only the time left (3 or 14 days, not counting down),
    // the provisional flag and the note. The subject changes only the scale: 900 down to 180 for
    // users, 2100 down to 420 for storefronts.
    return c.json(
      {
        timeRemainingMs: weekly ? 259_200_000 : 1_209_600_000,
        provisional: weekly,
        ...(weekly ? { rulesNoteFa: 'امتیاز از رزروهای تحویلشده همین دوره محاسبه میشود.' } : {}),
        items: [1, 2, 3, 4, 5].map((rank) => ({ rank, score: (6 - rank) * (subject === 'USER' ? 180 : 420) })),
      },
      200,
    );
  });
  app.get('/growth/league/me', (c) => {
    const user = requireUser(c);
    return c.json(figuresOf(user.id, queryValue(c, 'periodType', PERIODS)), 200);
  });
  app.get('/growth/league/storefront/:storefrontId', (c) => {
    const storefront = ownedStorefront(c, store);
    return c.json(figuresOf(storefront.id, queryValue(c, 'periodType', PERIODS)), 200);
  });

  const offers = '/growth/storefronts/:storefrontId/loyalty-offers';
  // Matching the storefront as well as the id makes another storefront's offer a 404. The stored
  // object itself is returned, so consent and pause change it in place.
  const offerOf = (c: Context<StandInEnv>) => {
    const storefront = ownedStorefront(c, store);
    const offer = store.merchantLoyaltyOffers.find(
      (o) => o.id === c.req.param('offerId') && o.storefrontId === storefront.id,
    );
    if (!offer) throw new HttpError(404, 'LOYALTY_OFFER_NOT_FOUND', 'No such offer.');
    return offer;
  };
  app.get(offers, (c) => {
    const storefront = ownedStorefront(c, store);
    const items = store.merchantLoyaltyOffers
      .filter((o) => o.storefrontId === storefront.id)
      .map(({ id, titleFa, status }) => ({ id, titleFa, status }));
    return c.json({ items }, 200);
  });
  app.get(`${offers}/eligible-listings`, (c) => {
    const storefront = ownedStorefront(c, store);
    const items = activeListingsOf(store, storefront.id).map((l) => ({ listingId: l.id, title: l.title }));
    return c.json({ items }, 200);
  });
  app.post(`${offers}/draft`, async (c) => {
    const storefront = ownedStorefront(c, store);
    const draft = parseDraft(await readJsonObject(c), activeListingsOf(store, storefront.id));
    // The listing is split off so that the offer keeps only its id, beside the checked terms.
    const { listing, ...terms } = draft;
    const offer = {
      id: randomUUID(),
      storefrontId: storefront.id,
      listingId: listing.id,
      titleFa: `تخفیف باشگاه: ${listing.title}`,
      status: 'DRAFT' as const,
      ...terms,
    };
    store.merchantLoyaltyOffers.push(offer);
    return c.json({ id: offer.id, status: offer.status }, 201);
  });
  app.post(`${offers}/:offerId/preview`, (c) => {
    const offer = offerOf(c);
    const listing = store.listings.find((l) => l.id === offer.listingId);
    // The price is the listing's current one, read at each preview. A listing that is gone or has
    // no price counts as 0.
    const publicPrice = listing?.sellerPriceIrt ?? 0;
    const { discount, finalPrice } = merchantOfferPrice(offer, publicPrice);
    return c.json(
      {
        titleFa: offer.titleFa,
        additionalDiscountBasisPoints: offer.additionalDiscountBasisPoints,
        publicPriceIrt: publicPrice,
        sellerFundedDiscountIrt: discount,
        finalPriceIrt: finalPrice,
      },
      200,
    );
  });
  app.post(`${offers}/:offerId/consent`, async (c) => {
    const offer = offerOf(c);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['consentNote']);
    // The note is tested before the status, so a wrong note on an active offer answers 400 rather
    // than 409.
    if (body.consentNote !== CONSENT_NOTE)
      throw new HttpError(400, 'INVALID_BODY', 'The consent note is not the one required.');
    if (offer.status === 'ACTIVE')
      throw new HttpError(409, 'LOYALTY_OFFER_ALREADY_ACTIVE', 'The offer is already active.');
    // A paused offer passes the check above too, so consenting again is how it becomes active once
    // more.
    offer.status = 'ACTIVE';
    return c.json({ id: offer.id, status: offer.status }, 200);
  });
  app.post(`${offers}/:offerId/pause`, async (c) => {
    const offer = offerOf(c);
    expectOnlyKeys(await readJsonObject(c), []);
    offer.status = 'PAUSED';
    return c.json({ id: offer.id, status: offer.status }, 200);
  });

  const pioneer = '/growth/storefronts/:storefrontId/pioneer';
  const dashboardOf = (storefrontId: string) => {
    const member = store.pioneerMembers.get(storefrontId);
    if (!member) return { enrolled: false };
    const { consumedUnits, monthlyGranted } = member;
    // The remainder is computed on each read, not stored: 3 granted and 1 consumed give 2.
    return { enrolled: true, ...member, remainingUnits: Math.max(0, monthlyGranted - consumedUnits) };
  };
  // The first answer to a key is the answer to every repeat of it.
  const once = (
    c: Context<StandInEnv>,
    storefrontId: string,
    key: string,
    run: () => { status: number; body: unknown },
  ) => {
    // Enrolment and promotions share this map, and the storefront id keeps equal keys of two
    // storefronts apart. Only the key is compared, so a repeat naming another listing gets the
    // first placement back. There is no await between lookup and store, so two requests cannot
    // both run the action.
    const recordKey = `${storefrontId} ${key}`;
    const answer = store.pioneerAnswers.get(recordKey) ?? run();
    store.pioneerAnswers.set(recordKey, answer);
    return c.json(answer.body, answer.status as ContentfulStatusCode);
  };
  // Refusals are returned, not thrown, so that they are recorded as well. A promotion refused
  // before enrolment stays refused under its key; trying again takes a new key.
  const refusal = (status: number, code: string, message: string) => ({ status, body: { code, message } });

  app.get(`${pioneer}/dashboard`, (c) => c.json(dashboardOf(ownedStorefront(c, store).id), 200));
  app.get(`${pioneer}/eligible-listings`, (c) => {
    const storefront = ownedStorefront(c, store);
    const items: JsonObject[] = activeListingsOf(store, storefront.id).map((l) => ({ id: l.id, title: l.title }));
    // A row the server sends without an id: it cannot be promoted.
    items.push({ title: 'آگهی در حال بازبینی' });
    return c.json({ items }, 200);
  });
  app.post(`${pioneer}/enroll`, async (c) => {
    const storefront = ownedStorefront(c, store);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['idempotencyKey']);
    const key = body.idempotencyKey;
    // The key is rebuilt from the storefront id and its own last part, which pins the prefix and
    // the id. For storefront "s1", "enroll:s1:7" passes, while "enroll:s2:7" and "enroll:s1:"
    // fail.
    if (
      typeof key !== 'string' ||
      key !== `enroll:${storefront.id}:${key.split(':').pop() ?? ''}` ||
      !/:\d+$/.test(key)
    ) {
      throw new HttpError(400, 'INVALID_BODY', '"idempotencyKey" must be "enroll:<storefront id>:<digits>".');
    }
    return once(c, storefront.id, key, () => {
      // A member enrolling with a new key keeps its rank and consumed units and just gets its
      // dashboard.
      if (!store.pioneerMembers.has(storefront.id)) {
        const now = new Date(store.now());
        // The size is read before the insertion, so the first member ranks 1 and the third 3.
        store.pioneerMembers.set(storefront.id, {
          rank: store.pioneerMembers.size + 1,
          cityId: storefront.cityId,
          enrolledAt: now.toISOString(),
          monthlyGranted: 3,
          consumedUnits: 0,
          periodExpiresAt: new Date(store.now() + OFFER_DAYS_MS).toISOString(),
        });
      }
      return { status: 200, body: dashboardOf(storefront.id) };
    });
  });
  app.post(`${pioneer}/promo-placements`, async (c) => {
    const storefront = ownedStorefront(c, store);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['listingId', 'idempotencyKey']);
    const { listingId, idempotencyKey: key } = body;
    // An empty key is refused, as calls sending it would all share one recorded answer.
    if (typeof listingId !== 'string' || typeof key !== 'string' || key === '' || key.length > 200) {
      throw new HttpError(400, 'INVALID_BODY', '"listingId" and "idempotencyKey" must be texts.');
    }
    return once(c, storefront.id, key, () => {
      const member = store.pioneerMembers.get(storefront.id);
      if (!member) return refusal(409, 'PIONEER_NOT_ENROLLED', 'The storefront is not in the club.');
      if (!activeListingsOf(store, storefront.id).some((l) => l.id === listingId)) {
        return refusal(400, 'LISTING_NOT_ELIGIBLE', 'The listing cannot be promoted.');
      }
      if (member.consumedUnits >= member.monthlyGranted) {
        return refusal(409, 'PIONEER_QUOTA_EXHAUSTED', 'No promotion left this month.');
      }
      // Counted only after every refusal has been passed, so a refused promotion costs nothing.
      // Three grants answer 2, 1 and 0 remaining, and the next new key gets a 409.
      member.consumedUnits += 1;
      return {
        status: 201,
        body: { placementId: randomUUID(), remainingUnits: member.monthlyGranted - member.consumedUnits },
      };
    });
  });
}
