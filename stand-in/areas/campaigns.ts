/*
 * Answers buyers' requests about campaigns from the shared store and measures time with the
 * store's clock. A campaign's status is worked out when it is read, and the reservation checks use
 * that same view, so a refusal agrees with what the buyer is shown. A reservation goes through the
 * replay lookup, the campaign lookup, the refusals and then the writes, and the answer is kept
 * last. The control route edits the stored campaign, so the next read shows the change.
 */
import { randomUUID } from 'node:crypto';
import type { AreaDeps, StandInApp } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject, requireIntegerField, type JsonObject } from '../http';
import type { StandInCampaign, StandInStore } from '../store';
import { optionalUser, requireUser } from './auth';

/** Less than this before the seller's pickup deadline, a buyer must acknowledge the short window. */
const SHORT_WINDOW_MS = 45 * 60_000;

/**
 * The end time overrides the stored status, and a future start turns a stored ACTIVE into
 * SCHEDULED. With a start at 10:00 and an end at 12:00, 09:00 gives SCHEDULED and a countdown of
 * 3,600,000; 12:00 exactly gives ENDED.
 */
function campaignJson(store: StandInStore, campaign: StandInCampaign): JsonObject {
  // One reading of the clock serves the whole answer, so status and countdown describe the same
  // instant.
  const now = store.now();
  const startsAt = Date.parse(campaign.startsAt);
  const ended = campaign.status === 'ENDED' || Date.parse(campaign.endsAt) <= now;
  return {
    id: campaign.id,
    status: ended ? 'ENDED' : startsAt > now ? 'SCHEDULED' : campaign.status,
    teaserTitleFa: campaign.teaserTitleFa,
    teaserBodyFa: campaign.teaserBodyFa,
    ...(campaign.titleFa !== null ? { titleFa: campaign.titleFa } : {}),
    startsAt: campaign.startsAt,
    endsAt: campaign.endsAt,
    productRevealed: campaign.productRevealed,
    countdownToStartMs: Math.max(0, startsAt - now),
    totalCapacity: campaign.totalCapacity,
    remainingCapacity: campaign.remainingCapacity,
    soldOut: campaign.remainingCapacity <= 0,
    ended,
    storefront: { displayName: campaign.storefrontDisplayName },
    tiers: campaign.tiers.map((tier) => ({ ...tier })),
    // The product stays hidden until the server reveals it.
    ...(campaign.productRevealed
      ? {
          listing: {
            title: campaign.listingTitle,
            pickupDeadlineAt: campaign.pickupDeadlineAt,
            sellerPriceIrt: campaign.sellerPriceIrt,
          },
        }
      : {}),
  };
}

/**
 * Hands out the stored object itself, so changes made by reserve and the control route stay in the
 * store.
 */
function findCampaign(store: StandInStore, id: string): StandInCampaign {
  const campaign = store.campaigns.find((c) => c.id === id);
  if (!campaign) throw new HttpError(404, 'CAMPAIGN_NOT_FOUND', 'No such campaign.');
  return campaign;
}

/**
 * Changes nothing and returns quietly when the reservation may go ahead. The order of the checks
 * decides which error a buyer gets when several apply.
 */
function refuseReservation(
  store: StandInStore,
  campaign: StandInCampaign,
  userId: string,
  acknowledged: boolean,
): void {
  // Checking campaign.status alone would let through a campaign that is stored as ACTIVE but has
  // not started or is past its end.
  const wire = campaignJson(store, campaign);
  if (wire.status !== 'ACTIVE' || wire.ended === true) {
    throw new HttpError(409, 'CAMPAIGN_NOT_ACTIVE', 'The campaign is not running.');
  }
  if (wire.soldOut === true) throw new HttpError(409, 'CAMPAIGN_SOLD_OUT', 'No units are left.');
  // With 40 minutes left (2,400,000 ms, under 2,700,000) the acknowledgment is needed, with
  // exactly 45 it is not. At zero or less no acknowledgment helps.
  const left = Date.parse(campaign.pickupDeadlineAt) - store.now();
  if (left <= 0) throw new HttpError(409, 'CAMPAIGN_NOT_ACTIVE', 'The pickup deadline has passed.');
  if (left < SHORT_WINDOW_MS && !acknowledged) {
    throw new HttpError(409, 'RESERVATION_SHORT_WINDOW_ACK_REQUIRED', 'Acknowledge the short pickup window.');
  }
  // This text must be built exactly as in reserve, or a second reservation by the same user would
  // pass.
  if (store.campaignReservations.has(`${campaign.id} ${userId}`)) {
    throw new HttpError(409, 'CAMPAIGN_ALREADY_RESERVED', 'You have reserved in this campaign already.');
  }
}

/**
 * Does no checks of its own: refuseReservation must have passed first, with no await in between,
 * or two requests could take the same last unit.
 */
function reserve(store: StandInStore, campaign: StandInCampaign, userId: string): JsonObject {
  const listing = store.listings.find((l) => l.id === campaign.listingId)!;
  const reservation = store.newReservation(listing, userId, {
    id: randomUUID(),
    quantity: 1,
    status: 'ACTIVE',
    createdAt: new Date(store.now()).toISOString(),
  });
  // Set after newReservation so that the campaign's deadline is the one that counts.
  reservation.pickupDeadlineAt = campaign.pickupDeadlineAt;
  store.reservations.push(reservation);
  store.campaignReservations.add(`${campaign.id} ${userId}`);
  campaign.remainingCapacity -= 1;
  // Tiers are used up in array order. With 2 and 5 units remaining, the first two buyers get the
  // first tier's discount and the third gets the second's. With no tier left the discount is 0.
  const tier = campaign.tiers.find((t) => t.remaining > 0);
  if (tier) tier.remaining -= 1;
  const discountPercent = tier?.discountPercent ?? 0;
  // A price of 250000 with a discount of 15 gives 250000 * 85 / 100, answered as the text
  // "212500".
  const original = Number(campaign.sellerPriceIrt);
  return {
    reservation: { id: reservation.id, pickupDeadlineAt: campaign.pickupDeadlineAt },
    allocationId: randomUUID(),
    discountPercent,
    buyerPayableIrt: String(Math.round((original * (100 - discountPercent)) / 100)),
    originalPriceIrt: campaign.sellerPriceIrt,
  };
}

export function registerCampaignRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/campaigns', (c) => {
    optionalUser(c);
    return c.json(
      store.campaigns.map((campaign) => campaignJson(store, campaign)),
      200,
    );
  });

  app.get('/campaigns/:campaignId', (c) => {
    optionalUser(c);
    return c.json(campaignJson(store, findCampaign(store, c.req.param('campaignId'))), 200);
  });

  app.post('/campaigns/:campaignId/reservations', async (c) => {
    const user = requireUser(c);
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    if (key === '') throw new HttpError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'Send an "Idempotency-Key".');
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['shortWindowAcknowledged']);
    // An explicit false is refused too; leaving the field out is how a buyer says no.
    if ('shortWindowAcknowledged' in body && body.shortWindowAcknowledged !== true) {
      throw new HttpError(400, 'INVALID_BODY', 'Send {} or {"shortWindowAcknowledged": true}.');
    }
    const recordKey = `${user.id} ${key}`;
    // Must come before the refusals: a retry of a successful call would otherwise get
    // CAMPAIGN_ALREADY_RESERVED. Only successes are recorded, so a refused call can be sent again
    // with the same key.
    const answered = store.campaignReserveKeys.get(recordKey);
    if (answered) return c.json(answered, 201);
    const campaign = findCampaign(store, c.req.param('campaignId'));
    refuseReservation(store, campaign, user.id, body.shortWindowAcknowledged === true);
    const answer = reserve(store, campaign, user.id);
    store.campaignReserveKeys.set(recordKey, answer);
    return c.json(answer, 201);
  });
}

export function registerCampaignControlRoutes(app: StandInApp, store: StandInStore, prefix: string): void {
  // Moves the revealed product's pickup deadline, or empties a campaign, relative to the store's now.
  app.post(`${prefix}/campaigns/:campaignId`, async (c) => {
    const campaign = findCampaign(store, c.req.param('campaignId'));
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['pickupDeadlineInMinutes', 'remainingCapacity']);
    if (body.pickupDeadlineInMinutes !== undefined) {
      // Negative minutes put the deadline in the past, which makes refuseReservation turn buyers
      // away.
      const minutes = requireIntegerField(body, 'pickupDeadlineInMinutes', -100_000, 100_000);
      campaign.pickupDeadlineAt = new Date(store.now() + minutes * 60_000).toISOString();
    }
    if (body.remainingCapacity !== undefined) {
      campaign.remainingCapacity = requireIntegerField(body, 'remainingCapacity', 0, campaign.totalCapacity);
    }
    return c.json(campaignJson(store, campaign), 200);
  });
}
