import { randomUUID } from 'node:crypto';
import {
  SEED_CITIES,
  SEED_LOCALITIES,
  SEED_PROVINCES,
  seedCity,
  type SeedCity,
  type SeedLocality,
  type SeedProvince,
} from './seed/geography';
import { seedImageAssets, seedStorefrontProfileImages, type SeedImageAsset } from './seed/images';
import {
  SEED_LISTING_IDS,
  SEED_LISTING_SELLER_PHONES,
  SEED_LISTINGS,
  seedLifecycle,
  type SeedListing,
  type SeedServicePart,
} from './seed/listings';
import { SEED_AUCTIONS } from './seed/auctions';
import {
  SEED_RESERVATION_IDS,
  SEED_RESERVATIONS,
  type SeedReservation,
  type SeedReservationStatus,
} from './seed/reservations';
import {
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_PROFILES,
  SEED_STOREFRONTS,
  type SeedStorefront,
  type SeedStorefrontProfile,
} from './seed/storefronts';
import { SEED_CASHIER_MEMBERSHIPS, type SeedCashierMembership } from './seed/cashier-memberships';
import { SEED_STOREFRONT_CARD_PAYMENTS, type SeedStorefrontCardPayment } from './seed/card-payments';
import { SEED_LOYALTY_OFFERS, type SeedLoyaltyOffer } from './seed/loyalty';
import { SEED_DONATION_DESTINATIONS, type SeedDonationDestination } from './seed/donation-destinations';
import { SEED_CONVERSATIONS } from './seed/conversations';
import { SEED_DISPUTE_IDS, SEED_NOTIFICATIONS } from './seed/notifications';
import { SEED_FOUNDING, SEED_LOYALTY, SEED_REFERRAL, type GrowthObject, type SeedClubLevel } from './seed/growth';
import type { ScriptedAnswer, ScriptedRoute } from './scripted-answers';
import { SEED_DEMANDS, type SeedDemand, type SeedDemandModeration, type SeedDemandOffer } from './seed/demands';
import { SEED_WALLETS } from './seed/wallet';
import { SEED_CAMPAIGNS, type SeedCampaign, type SeedCampaignTier } from './seed/campaigns';

export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 15 * 60;
export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
export const OTP_TTL_SECONDS = 300;
export const OTP_MAX_FAILED_ATTEMPTS = 5;
/** Code requests one phone number may make within `OTP_REQUEST_WINDOW_SECONDS`. */
export const OTP_REQUEST_LIMIT = 5;
export const OTP_REQUEST_WINDOW_SECONDS = 10 * 60;
/** Code requests one client address may make within the same window, over all numbers together. */
export const OTP_CLIENT_REQUEST_LIMIT = 20;
/** Entries the request log keeps, and distinct "METHOD path" keys its counts keep. */
export const REQUEST_LOG_LIMIT = 2000;

export type ServerTarget = 'backend' | 'map';

/** A photo a seller uploaded: kept under its own id, served to its uploader only. */
export interface UploadedImage {
  uploaderUserId: string;
  /** The name the client sent; never used to store the bytes. */
  fileName: string;
  width: number | null;
  height: number | null;
  createdAt: string;
}

export interface StandInImageAsset extends SeedImageAsset {
  /** Absent for seeded photos, which any signed-in user may read. */
  upload?: UploadedImage;
}

/** The first answer to a create key, and the body it was sent with. */
export interface ListingCreateKeyRecord {
  body: string;
  response: Record<string, unknown>;
}

export interface User {
  id: string;
  phoneNumber: string;
  /** The referral code sent with the verification that created the user, as received. */
  referralCode: string | null;
  createdAt: string;
}

export interface OtpChallenge {
  id: string;
  phoneNumber: string;
  code: string;
  expiresAt: number;
  failedAttempts: number;
  consumed: boolean;
}

export interface SentOtp {
  phoneNumber: string;
  code: string;
  challengeId: string;
  sentAt: string;
  expiresAt: string;
}

/** Tokens are kept by their SHA-256 digest only; the clear token exists only in the answer that issued it. */
export interface AccessTokenRecord {
  userId: string;
  familyId: string;
  expiresAt: number;
}

export interface RefreshTokenRecord {
  userId: string;
  familyId: string;
  expiresAt: number;
  /** `rotated`: exchanged once already; presenting it again revokes its whole family. */
  status: 'active' | 'rotated' | 'revoked';
}

/** One piece of evidence an owner sent for business verification; the bytes are not kept. */
export interface VerificationEvidence {
  id: string;
  kind: string;
  contentType: string;
  byteSize: number;
  createdAt: string;
  /** Hex SHA-256 of the bytes received, for the control API only. */
  sha256: string;
}

export interface StorefrontVerificationRecord {
  /** The reviewer's note to the owner. */
  note: string | null;
  evidence: VerificationEvidence[];
}

/** One version of a storefront's public profile as its owner sent it. */
export type StandInProfileVersion = Omit<SeedStorefrontProfile, 'approvedRevision'>;

export interface StandInProfileReview {
  pending: StandInProfileVersion | null;
  moderation: 'APPROVED' | 'PENDING' | 'REJECTED';
  rejectedReason: string | null;
  /** The storage keys of the pictures uploaded for this storefront, by kind. */
  receivedKeys: { logo: Set<string>; cover: Set<string> };
}

export interface StorefrontClaim {
  storefrontId: string;
  publicCode: string;
  userId: string;
  phoneNumber: string;
  claimedAt: string;
}

/** A service part with its window as instants. */
export interface StandInServicePart extends Omit<SeedServicePart, 'availableFromInHours' | 'availableUntilInHours'> {
  availableFrom: string;
  availableUntil: string;
}

export type PublicLocationMode = 'NONE' | 'APPROXIMATE_STABLE' | 'EXACT_PUBLIC';

/** The point buyers see: a stable cell around the seller's point, or the exact point the seller consented to. */
export interface PublicPoint {
  lat: number;
  lng: number;
  approximate: boolean;
}

/** A listing as the store keeps it: the seed with its times as ISO instants (UTC, "Z") and its seller's id. */
export interface StandInListing extends Omit<
  SeedListing,
  | 'status'
  | 'lifecycle'
  | 'expiresInHours'
  | 'pickupDeadlineInHours'
  | 'producedHoursAgo'
  | 'publishedHoursAgo'
  | 'serviceOpportunity'
  | 'cityCode'
> {
  sellerUserId: string;
  /** Null for a listing without a place on the marketplace. */
  cityId: string | null;
  reviewStatus: string;
  listingStatus: string;
  publiclyVisible: boolean;
  publicationEligible: boolean;
  reviewNote: string | null;
  donationDestinationId: string | null;
  publicLocationMode: PublicLocationMode;
  publicPoint: PublicPoint | null;
  storefrontId: string | null;
  adminRestrictedAt: string | null;
  expiryDate: string | null;
  pickupDeadlineAt: string | null;
  producedAt: string | null;
  firstPublishedAt: string | null;
  createdAt: string;
  updatedAt: string;
  serviceOpportunity: StandInServicePart | null;
  viewCount: number;
}

export type ReservationStatusWire = SeedReservationStatus;

export interface StandInMerchantLoyaltyOffer {
  id: string;
  storefrontId: string;
  listingId: string;
  titleFa: string;
  status: 'DRAFT' | 'ACTIVE' | 'PAUSED';
  additionalDiscountBasisPoints: number;
  minLoyaltyLevel: SeedClubLevel;
  startsAt: string;
  endsAt: string;
  maxUnits: number | null;
  minFinalPriceIrt: number | null;
}

export interface StandInPioneerMember {
  rank: number;
  cityId: string | null;
  enrolledAt: string;
  monthlyGranted: number;
  consumedUnits: number;
  periodExpiresAt: string;
}

export interface HandoverCode {
  code: string;
  qrToken: string;
  issuedAt: number;
}

export interface StandInReservation {
  id: string;
  listingId: string;
  buyerUserId: string;
  sellerUserId: string;
  quantity: number;
  status: ReservationStatusWire;
  /** The seller's deadline as it stood when the reservation was made. */
  pickupDeadlineAt: string | null;
  /** The service terms as they stood when the reservation was made. */
  serviceSnapshot: Record<string, unknown> | null;
  createdAt: string;
  updatedAt: string;
  handover: HandoverCode | null;
  handoverVerified: boolean;
}

/** A hand-over at a storefront's counter, and the cash taken for it. */
export interface StandInSale {
  id: string;
  storefrontId: string;
  reservationId: string;
  itemTitle: string;
  quantity: number;
  grossAmountIrt: number;
  outstandingAmountIrt: number;
  status: 'DELIVERED';
  deliveryMethod: 'QR_TOKEN' | 'MANUAL_CODE';
  soldAt: string;
  deliveredByUserId: string;
}

/** The first answer to one user's cash receipt under one "Idempotency-Key", and the request it answered. */
export interface ReceiptKeyRecord {
  saleId: string;
  body: string;
  status: 200;
  answer: Record<string, unknown>;
}

/** What one "Idempotency-Key" of one user was first sent with, and the reservation it made, if any. */
export interface ReservationKeyRecord {
  listingId: string;
  body: string;
  reservationId: string | null;
}

export type DisputeStatusWire = 'OPEN' | 'UNDER_REVIEW' | 'RESOLVED' | 'REJECTED' | 'WITHDRAWN';

export interface StandInDispute {
  id: string;
  reservationId: string;
  openedByUserId: string;
  status: DisputeStatusWire;
  claimedOutcome: 'BUYER_NO_SHOW' | 'SELLER_NON_DELIVERY';
  reason: string;
  openedAt: string;
  reviewedAt: string | null;
  reviewNote: string | null;
  closedAt: string | null;
}

/** One notification of a user's inbox. */
export interface StandInNotification {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
  targetType: string | null;
  targetId: string | null;
}

/** A buyer's conversation with the seller of one listing; one per buyer and listing. */
export interface StandInConversation {
  id: string;
  listingId: string;
  buyerUserId: string;
  sellerUserId: string;
  createdAt: string;
  updatedAt: string;
}

export type CardPaymentIntentStatus =
  | 'AWAITING_PAYMENT'
  | 'PAYMENT_CLAIMED'
  | 'PAYMENT_CONFIRMED'
  | 'PAYMENT_NOT_CONFIRMED'
  | 'EXPIRED_UNPAID'
  | 'CANCELLED_BY_BUYER';

/** A buyer's card-to-card payment to a storefront; it holds the listing's quantity until it is settled. */
export interface StandInCardPaymentIntent {
  id: string;
  listingId: string;
  storefrontId: string;
  buyerUserId: string;
  cardId: string;
  quantity: number;
  /** In rial. */
  amountIrt: number | string;
  status: CardPaymentIntentStatus;
  inventoryHoldUntil: string;
  createdAt: string;
  transferReference: string | null;
  /** The reservation the seller's confirmation made. */
  reservationId: string | null;
}

/** What one key of one user was first sent with (the call and its body), and the intent it made or acted on. */
export interface CardPaymentKeyRecord {
  call: string;
  body: string;
  intentId: string | null;
}

export interface StandInChatMessage {
  id: string;
  conversationId: string;
  senderUserId: string;
  body: string;
  createdAt: string;
}

/** What one "Idempotency-Key" of one user in one conversation was first sent with, and the message it made. */
export interface StandInWalletEntry {
  id: string;
  assetType: string;
  direction: string;
  amount: number;
  entryType: string;
  reason: string | null;
  createdAt: string;
}

export interface StandInWallet {
  pointsBalance: number;
  creditBalance: number;
  updatedAt: string;
  rewardDeficitOutstandingPoints: number;
  rewardDeficitRecoveredPoints: number;
  /** Newest first. */
  entries: StandInWalletEntry[];
}

/** A campaign with its instants fixed at the store's reset. */
export interface StandInCampaign extends Omit<
  SeedCampaign,
  'startsInHours' | 'endsInHours' | 'pickupDeadlineInMinutes' | 'tiers'
> {
  startsAt: string;
  endsAt: string;
  pickupDeadlineAt: string;
  tiers: SeedCampaignTier[];
}

export interface WalletConversionKeyRecord {
  pointsAmount: number;
  result: Record<string, unknown>;
}

export interface ChatMessageKeyRecord {
  body: string;
  messageId: string;
}

export interface Fault {
  id: string;
  method: string;
  path: string;
  target: ServerTarget | null;
  remaining: number;
  /** Matching requests still let through before the fault applies. */
  skip?: number;
  status: number | null;
  body: unknown;
  delayMs: number;
}

export interface StandInDemandImage {
  ownerPhoneNumber: string;
  fileName: string;
  contentType: string;
  size: number;
}

/** An offer on a demand, with its times as instants. */
export interface StandInDemandOffer extends Omit<SeedDemandOffer, 'validUntilInHours' | 'fulfillmentDeadlineInHours'> {
  validUntil: string;
  fulfillmentDeadline: string;
}

/** A buyer demand with its times as instants, its city as an id and every optional member filled. */
export interface StandInDemand extends Omit<
  SeedDemand,
  | 'cityCode'
  | 'fulfillmentDeadlineInHours'
  | 'createdHoursAgo'
  | 'storefrontId'
  | 'moderationStatus'
  | 'contentRevision'
  | 'approvedRevision'
  | 'rejectionReason'
  | 'acceptedMilli'
  | 'targetPriceIrt'
  | 'negotiable'
  | 'offers'
> {
  cityId: string | null;
  fulfillmentDeadline: string | null;
  createdAt: string;
  storefrontId: string | null;
  moderationStatus: SeedDemandModeration;
  contentRevision: number | string;
  approvedRevision: number | string | null;
  rejectionReason: string | null;
  acceptedMilli: string;
  targetPriceIrt: string | null;
  negotiable: boolean;
  imageKeys: string[];
  offers: StandInDemandOffer[];
}

export interface RequestLogEntry {
  seq: number;
  at: string;
  target: ServerTarget;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | null>;
  /** True when the request carried a non-empty "Authorization" header. */
  authorization: boolean;
  body: unknown;
  status: number;
  durationMs: number;
  /** Set when the answer came from an injected fault. */
  faultId: string | null;
}

export interface StandInStoreOptions {
  now?: () => number;
}

export interface StandInAuctionBid {
  id: string;
  userId: string;
  amountIrt: number;
  createdAt: string;
}

export interface StandInFallbackOffer {
  id: string;
  userId: string;
  sequence: number;
  amountIrt: number;
  status: 'OFFERED' | 'ACCEPTED' | 'DECLINED';
  offeredAt: number;
  expiresAt: number;
  reservationId: string | null;
}

export interface StandInAuction {
  id: string;
  listingId: string;
  sellerUserId: string;
  startsAt: number;
  endsAt: number;
  startingPriceIrt: number;
  minimumBidIncrementIrt: number;
  /** Set once the auction is closed; before that the status follows the clock. */
  closedStatus: 'CLOSED_WITH_WINNER' | 'CLOSED_NO_BIDS' | null;
  bids: StandInAuctionBid[];
  /** By user id and "Idempotency-Key": the amount first sent and the bid it placed. */
  bidKeys: Map<string, { amountIrt: number; bidId: string; receipt: Record<string, unknown> }>;
  winnerBidId: string | null;
  winnerReservationId: string | null;
  /** Set through the control API: the winner will not collect, so the seller may offer the item on. */
  winnerNotCollecting: boolean;
  offers: StandInFallbackOffer[];
}

// Two listings of different domains share an exact point, so the radar has a place to cluster.
const SHARED_POINT_LISTING_IDS: ReadonlySet<string> = new Set([
  SEED_LISTING_IDS.sangakBread,
  SEED_LISTING_IDS.schoolBooks,
]);

/** Listings at an exact bearing from the city centre, 2.2 km away: around the phone they show where they lie. */
const BEARING_POINTS: Readonly<Record<string, { dLat: number; dLng: number }>> = {
  [SEED_LISTING_IDS.catFood]: { dLat: 0, dLng: 0.0245 },
  [SEED_LISTING_IDS.tomatoes]: { dLat: 0.0198, dLng: 0 },
};

/**
 * The public point of a seeded listing: south-west of its city centre, 1.4 to 8.5 km away by listing, so markers
 * do not overlap and the few within 3 km leave room round the phone (approximate); the shared and bearing points
 * are exact.
 */
function seedPublicPoint(listingId: string, city: SeedCity): PublicPoint {
  if (SHARED_POINT_LISTING_IDS.has(listingId))
    return { lat: city.lat + 0.004, lng: city.lng + 0.004, approximate: false };
  const bearing = BEARING_POINTS[listingId];
  if (bearing) return { lat: city.lat + bearing.dLat, lng: city.lng + bearing.dLng, approximate: false };
  const spread = 0.01 + (parseInt(listingId.slice(0, 4), 16) % 100) / 2000;
  return { lat: city.lat - spread, lng: city.lng - spread, approximate: true };
}

export class StandInStore {
  readonly now: () => number;

  provinces: SeedProvince[] = [];
  cities: SeedCity[] = [];
  localities: SeedLocality[] = [];
  /** Places taken off the marketplace through the control API; the map service still knows them. */
  withdrawnProvinceIds = new Set<string>();
  withdrawnCityIds = new Set<string>();
  storefronts: SeedStorefront[] = [];
  cashierMemberships: SeedCashierMembership[] = [];
  /** The approved public profile of a storefront, by storefront id. */
  storefrontProfiles = new Map<string, SeedStorefrontProfile>();
  /** The owner's versions of each storefront's public profile waiting for or past review, by storefront id. */
  storefrontProfileReviews = new Map<string, StandInProfileReview>();
  /** The bytes of approved profile images, by storage key. */
  storefrontProfileImages = new Map<string, SeedImageAsset>();
  imageAssets = new Map<string, StandInImageAsset>();
  /** By storefront id; absent until the owner or the reviewer first touches it. */
  storefrontVerifications = new Map<string, StorefrontVerificationRecord>();
  /** Demand images by storage key: who uploaded each, and the part as it came. */
  demandImages = new Map<string, StandInDemandImage>();
  /** By user id and key. */
  listingCreateKeys = new Map<string, ListingCreateKeyRecord>();

  users = new Map<string, User>();
  challenges = new Map<string, OtpChallenge>();
  otpRequestTimes = new Map<string, number[]>();
  /** By client address, over all numbers. */
  otpRequestTimesByClient = new Map<string, number[]>();
  lastOtpByPhone = new Map<string, SentOtp>();
  accessTokens = new Map<string, AccessTokenRecord>();
  refreshTokens = new Map<string, RefreshTokenRecord>();
  accessTokenTtlSeconds = DEFAULT_ACCESS_TOKEN_TTL_SECONDS;
  claims: StorefrontClaim[] = [];
  /** Every user's inbox together; a user's own are those with their id. */
  notifications: StandInNotification[] = [];
  /** The growth programmes' answers by phone number; a number without one sees neither programme. */
  loyalty = new Map<string, GrowthObject>();
  founding = new Map<string, GrowthObject>();
  listings: StandInListing[] = [];
  /** Listings taken out of public view through the control API. */
  withdrawnListingIds = new Set<string>();
  /** Saves per user id: listing id → when it was saved (epoch ms). */
  savedListings = new Map<string, Map<string, number>>();
  reservations: StandInReservation[] = [];
  /** By user id and key. */
  reservationKeys = new Map<string, ReservationKeyRecord>();
  disputes: StandInDispute[] = [];
  /** Newest last. */
  sales: StandInSale[] = [];
  /** By user id and key. */
  receiptKeys = new Map<string, ReceiptKeyRecord>();
  /** Wrong proofs sent to a counter, by reservation id. */
  checkoutWrongProofs = new Map<string, number>();
  auctions: StandInAuction[] = [];
  conversations: StandInConversation[] = [];
  /** By storefront id. */
  storefrontCardPayments = new Map<string, SeedStorefrontCardPayment>();
  cardPaymentIntents: StandInCardPaymentIntent[] = [];
  /** By user id and key. */
  cardPaymentKeys = new Map<string, CardPaymentKeyRecord>();
  loyaltyOffers: SeedLoyaltyOffer[] = [];
  referral = new Map<string, GrowthObject>();
  /** The offers storefront owners drafted, oldest first. */
  merchantLoyaltyOffers: StandInMerchantLoyaltyOffer[] = [];
  /** By storefront id: the storefronts in the pioneer club. */
  pioneerMembers = new Map<string, StandInPioneerMember>();
  /** By storefront id and key: the first answer to each pioneer request. */
  pioneerAnswers = new Map<string, { status: number; body: unknown }>();
  /** Fingerprints of the quotes given, by user id and listing id. */
  loyaltyQuotes = new Map<string, Set<string>>();
  /** Oldest first. */
  chatMessages: StandInChatMessage[] = [];
  /** By user id, conversation id and key. */
  chatMessageKeys = new Map<string, ChatMessageKeyRecord>();
  /** By user id; made from the seed on a user's first wallet call. */
  wallets = new Map<string, StandInWallet>();
  /** By user id and key. */
  walletConversionKeys = new Map<string, WalletConversionKeyRecord>();
  campaigns: StandInCampaign[] = [];
  /** The answers of campaign reservations, by user id and key. */
  campaignReserveKeys = new Map<string, Record<string, unknown>>();
  /** Who reserved in which campaign: "campaign id user id". */
  campaignReservations = new Set<string>();
  donationDestinations: SeedDonationDestination[] = [];
  demands: StandInDemand[] = [];
  /** Answers tests scripted for a route through the control API. */
  scriptedAnswers = new Map<ScriptedRoute, ScriptedAnswer>();

  /** Reported radar placements: how often each was posted. */
  premiumImpressions = new Map<string, number>();
  faults: Fault[] = [];
  requestLog: RequestLogEntry[] = [];
  requestCounts = new Map<string, number>();
  private requestSeq = 0;

  constructor(options: StandInStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.reset();
  }

  /** The storefront's verification record, made on first use. */
  verificationOf(storefrontId: string): StorefrontVerificationRecord {
    let record = this.storefrontVerifications.get(storefrontId);
    if (record === undefined) {
      record = { note: null, evidence: [] };
      this.storefrontVerifications.set(storefrontId, record);
    }
    return record;
  }

  /** Back to the seed: data, tokens, faults and logs. */
  reset(): void {
    this.provinces = SEED_PROVINCES.map((p) => ({ ...p }));
    this.cities = SEED_CITIES.map((city) => ({ ...city, ...(city.reverse ? { reverse: { ...city.reverse } } : {}) }));
    this.localities = SEED_LOCALITIES.map((l) => ({ ...l }));
    this.withdrawnProvinceIds = new Set();
    this.withdrawnCityIds = new Set();
    this.premiumImpressions = new Map();
    this.storefronts = SEED_STOREFRONTS.map((s) => ({ ...s }));
    this.cashierMemberships = SEED_CASHIER_MEMBERSHIPS.map((m) => ({ ...m, permissions: { ...m.permissions } }));
    this.imageAssets = new Map(seedImageAssets().map((asset) => [asset.id, asset]));
    this.storefrontProfiles = new Map(
      Object.entries(SEED_STOREFRONT_PROFILES).map(([id, p]) => [
        id,
        { ...p, additionalActivities: [...p.additionalActivities] },
      ]),
    );
    this.storefrontProfileImages = new Map(seedStorefrontProfileImages().map((asset) => [asset.id, asset]));
    this.storefrontProfileReviews = new Map();
    this.listingCreateKeys = new Map();
    this.storefrontVerifications = new Map();

    this.users = new Map();
    for (const storefront of this.storefronts) this.findOrCreateUser(storefront.ownerPhoneNumber, null);
    this.challenges = new Map();
    this.otpRequestTimes = new Map();
    this.otpRequestTimesByClient = new Map();
    this.lastOtpByPhone = new Map();
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    this.accessTokenTtlSeconds = DEFAULT_ACCESS_TOKEN_TTL_SECONDS;
    this.claims = [];
    this.loyalty = new Map(Object.entries(SEED_LOYALTY).map(([phone, value]) => [phone, structuredClone(value)]));
    this.founding = new Map(Object.entries(SEED_FOUNDING).map(([phone, value]) => [phone, structuredClone(value)]));
    this.findOrCreateUser(SEED_LISTING_SELLER_PHONES.newcomer, null);
    this.listings = SEED_LISTINGS.map((listing) => this.listingFromSeed(listing));
    this.withdrawnListingIds = new Set();
    this.savedListings = new Map();
    this.reservations = SEED_RESERVATIONS.map((seed) => this.reservationFromSeed(seed));
    this.reservationKeys = new Map();
    this.disputes = this.seedDisputes();
    this.sales = [];
    this.receiptKeys = new Map();
    this.checkoutWrongProofs = new Map();
    this.notifications = SEED_NOTIFICATIONS.map((seed) => {
      const { phoneNumber, createdHoursAgo, readHoursAgo, ...rest } = seed;
      const at = (hours: number) => new Date(this.now() - hours * 3_600_000).toISOString();
      return {
        ...rest,
        userId: this.findOrCreateUser(phoneNumber, null).id,
        createdAt: at(createdHoursAgo),
        readAt: readHoursAgo === null ? null : at(readHoursAgo),
      };
    });
    this.auctions = SEED_AUCTIONS.map((seed) => this.auctionFromSeed(seed));
    this.conversations = [];
    this.storefrontCardPayments = new Map(
      SEED_STOREFRONT_CARD_PAYMENTS.map((seed) => [
        seed.storefrontId,
        {
          ...seed,
          eligibility: seed.eligibility && { ...seed.eligibility },
          cards: seed.cards.map((card) => ({ ...card })),
        },
      ]),
    );
    this.cardPaymentIntents = [];
    this.cardPaymentKeys = new Map();
    this.loyaltyOffers = SEED_LOYALTY_OFFERS.map((offer) => ({ ...offer }));
    this.referral = new Map(Object.entries(SEED_REFERRAL).map(([phone, value]) => [phone, structuredClone(value)]));
    this.merchantLoyaltyOffers = [];
    // The second storefront is already a member; the first may still join.
    this.pioneerMembers = new Map([
      [
        SEED_STOREFRONT_IDS.shirazBakery,
        {
          rank: 4,
          cityId: this.storefronts.find((s) => s.id === SEED_STOREFRONT_IDS.shirazBakery)?.cityId ?? null,
          enrolledAt: '2025-03-01T08:30:00Z',
          monthlyGranted: 3,
          consumedUnits: 1,
          periodExpiresAt: '2025-04-01T00:00:00Z',
        },
      ],
    ]);
    this.pioneerAnswers = new Map();
    this.loyaltyQuotes = new Map();
    this.chatMessages = [];
    this.chatMessageKeys = new Map();
    this.wallets = new Map();
    this.walletConversionKeys = new Map();
    this.campaigns = SEED_CAMPAIGNS.map(({ startsInHours, endsInHours, pickupDeadlineInMinutes, tiers, ...seed }) => ({
      ...seed,
      startsAt: new Date(this.now() + startsInHours * 3_600_000).toISOString(),
      endsAt: new Date(this.now() + endsInHours * 3_600_000).toISOString(),
      pickupDeadlineAt: new Date(this.now() + pickupDeadlineInMinutes * 60_000).toISOString(),
      tiers: tiers.map((tier) => ({ ...tier })),
    }));
    this.campaignReserveKeys = new Map();
    this.campaignReservations = new Set();
    for (const seed of SEED_CONVERSATIONS) this.conversationFromSeed(seed);
    this.donationDestinations = SEED_DONATION_DESTINATIONS.map((destination) => ({ ...destination }));
    this.demands = SEED_DEMANDS.map((seed) => this.demandFromSeed(seed));
    this.demandImages = new Map();
    this.scriptedAnswers = new Map();

    this.faults = [];
    this.clearRequestLog();
  }

  private demandFromSeed(seed: SeedDemand): StandInDemand {
    const { cityCode, fulfillmentDeadlineInHours, createdHoursAgo, offers, ...rest } = seed;
    const now = this.now();
    const inHours = (hours: number) => new Date(now + hours * 3_600_000).toISOString();
    return {
      ...rest,
      storefrontId: seed.storefrontId ?? null,
      moderationStatus: seed.moderationStatus ?? 'VISIBLE',
      contentRevision: seed.contentRevision ?? 1,
      approvedRevision: seed.approvedRevision === undefined ? 1 : seed.approvedRevision,
      rejectionReason: seed.rejectionReason ?? null,
      acceptedMilli: seed.acceptedMilli ?? '0',
      targetPriceIrt: seed.targetPriceIrt ?? null,
      negotiable: seed.negotiable ?? true,
      imageKeys: [],
      offers: (offers ?? []).map(({ validUntilInHours, fulfillmentDeadlineInHours: due, ...offer }) => ({
        ...offer,
        validUntil: inHours(validUntilInHours),
        fulfillmentDeadline: inHours(due),
      })),
      cityId: cityCode === null ? null : seedCity(cityCode).id,
      fulfillmentDeadline:
        fulfillmentDeadlineInHours === null
          ? null
          : new Date(now + fulfillmentDeadlineInHours * 3_600_000).toISOString(),
      createdAt: new Date(now - createdHoursAgo * 3_600_000).toISOString(),
    };
  }

  private listingFromSeed(seed: SeedListing): StandInListing {
    const now = this.now();
    const at = (hours: number | null) => (hours === null ? null : new Date(now + hours * 3_600_000).toISOString());
    const {
      expiresInHours,
      pickupDeadlineInHours,
      producedHoursAgo,
      publishedHoursAgo,
      serviceOpportunity,
      cityCode,
      status,
      lifecycle: _lifecycle,
      ...rest
    } = seed;
    const { adminRestrictedHoursAgo, ...lifecycle } = seedLifecycle(seed);
    const city = cityCode === null ? null : seedCity(cityCode);
    const created = at(-publishedHoursAgo - 1)!;
    const service = serviceOpportunity
      ? (() => {
          const { availableFromInHours, availableUntilInHours, ...part } = serviceOpportunity;
          return { ...part, availableFrom: at(availableFromInHours)!, availableUntil: at(availableUntilInHours)! };
        })()
      : null;
    return {
      ...rest,
      images: seed.images.map((image) => ({ ...image })),
      sellerUserId: this.findOrCreateUser(seed.sellerPhoneNumber, null).id,
      cityId: city?.id ?? null,
      ...lifecycle,
      donationDestinationId: null,
      publicLocationMode: city
        ? SHARED_POINT_LISTING_IDS.has(seed.id) || seed.id in BEARING_POINTS
          ? 'EXACT_PUBLIC'
          : 'APPROXIMATE_STABLE'
        : 'NONE',
      publicPoint: city ? seedPublicPoint(seed.id, city) : null,
      storefrontId: rest.storefrontId,
      adminRestrictedAt: adminRestrictedHoursAgo === null ? null : at(-adminRestrictedHoursAgo),
      expiryDate: at(expiresInHours),
      pickupDeadlineAt: at(pickupDeadlineInHours),
      producedAt: producedHoursAgo === null ? null : at(-producedHoursAgo),
      firstPublishedAt: status === 'published' ? at(-publishedHoursAgo) : null,
      createdAt: created,
      updatedAt: at(-publishedHoursAgo)!,
      serviceOpportunity: service,
    };
  }

  private conversationFromSeed(seed: (typeof SEED_CONVERSATIONS)[number]): void {
    const listing = this.listings.find((candidate) => candidate.id === seed.listingId);
    if (!listing) throw new Error(`The conversation seed names an unknown listing ${seed.listingId}.`);
    const buyerUserId = this.findOrCreateUser(seed.buyerPhoneNumber, null).id;
    const last = this.now() - seed.lastMessageHoursAgo * 3_600_000;
    const first = last - Math.max(0, seed.messages.length - 1) * 60_000;
    const startedAt = new Date(first - 60_000).toISOString();
    this.conversations.push({
      id: seed.id,
      listingId: listing.id,
      buyerUserId,
      sellerUserId: listing.sellerUserId,
      createdAt: startedAt,
      updatedAt: seed.messages.length === 0 ? startedAt : new Date(last).toISOString(),
    });
    seed.messages.forEach((message, i) => {
      this.chatMessages.push({
        id: randomUUID(),
        conversationId: seed.id,
        senderUserId: message.from === 'buyer' ? buyerUserId : listing.sellerUserId,
        body: message.body,
        createdAt: new Date(first + i * 60_000).toISOString(),
      });
    });
  }

  private auctionFromSeed(seed: (typeof SEED_AUCTIONS)[number]): StandInAuction {
    const listing = this.listings.find((candidate) => candidate.id === seed.listingId);
    if (!listing) throw new Error(`The auction seed names an unknown listing ${seed.listingId}.`);
    const now = this.now();
    return {
      id: seed.id,
      listingId: listing.id,
      sellerUserId: listing.sellerUserId,
      startsAt: now + seed.startsInHours * 3_600_000,
      endsAt: now + seed.endsInHours * 3_600_000,
      startingPriceIrt: seed.startingPriceIrt,
      minimumBidIncrementIrt: seed.minimumBidIncrementIrt,
      closedStatus: null,
      bids: [],
      bidKeys: new Map(),
      winnerBidId: null,
      winnerReservationId: null,
      winnerNotCollecting: false,
      offers: [],
    };
  }

  private seedDisputes(): StandInDispute[] {
    const reservation = this.reservations.find((r) => r.id === SEED_RESERVATION_IDS.saffronSellerNonDelivery)!;
    const at = (hours: number) => new Date(this.now() - hours * 3_600_000).toISOString();
    return [
      {
        id: SEED_DISPUTE_IDS.saffronResolved,
        reservationId: reservation.id,
        openedByUserId: reservation.buyerUserId,
        status: 'RESOLVED',
        claimedOutcome: 'SELLER_NON_DELIVERY',
        reason: 'فروشنده در ساعت تحویل حاضر نبود.',
        openedAt: at(40),
        reviewedAt: at(20),
        reviewNote: 'مبلغ به خریدار بازگشت.',
        closedAt: at(20),
      },
    ];
  }

  /** The user's unread notifications. */
  unreadCountOf(userId: string): number {
    return this.notifications.filter((n) => n.userId === userId && n.readAt === null).length;
  }

  /** A new unread notification, the newest of the user's inbox. */
  addNotification(
    userId: string,
    fields: Pick<StandInNotification, 'type' | 'title' | 'body' | 'targetType' | 'targetId'>,
  ): StandInNotification {
    const notification: StandInNotification = {
      id: randomUUID(),
      userId,
      ...fields,
      createdAt: new Date(this.now()).toISOString(),
      readAt: null,
    };
    this.notifications.unshift(notification);
    return notification;
  }

  /** Adds or reads notifications until the user has exactly `count` unread. */
  setUnreadCount(userId: string, count: number): void {
    const unread = this.notifications.filter((n) => n.userId === userId && n.readAt === null);
    const now = new Date(this.now()).toISOString();
    // The oldest are read first, so that the newest stay as they were.
    for (const notification of unread.slice(count).reverse()) notification.readAt = now;
    for (let i = unread.length; i < count; i += 1) {
      this.addNotification(userId, {
        type: 'GENERAL',
        title: 'اعلان تازه',
        body: 'خبر تازهای برای شما رسیده است.',
        targetType: null,
        targetId: null,
      });
    }
  }

  private reservationFromSeed(seed: SeedReservation): StandInReservation {
    const listing = this.listings.find((candidate) => candidate.id === seed.listingId);
    if (!listing) throw new Error(`The reservation seed names an unknown listing ${seed.listingId}.`);
    const at = new Date(this.now() - seed.createdHoursAgo * 3_600_000).toISOString();
    return this.newReservation(listing, this.findOrCreateUser(seed.buyerPhoneNumber, null).id, {
      id: seed.id,
      quantity: seed.quantity,
      status: seed.status,
      createdAt: at,
    });
  }

  /** A reservation of a listing by a buyer, with the listing's terms frozen into it. */
  newReservation(
    listing: StandInListing,
    buyerUserId: string,
    fields: { id: string; quantity: number; status: ReservationStatusWire; createdAt: string },
  ): StandInReservation {
    const service = listing.serviceOpportunity;
    return {
      ...fields,
      listingId: listing.id,
      buyerUserId,
      sellerUserId: listing.sellerUserId,
      pickupDeadlineAt: listing.pickupDeadlineAt,
      serviceSnapshot: service
        ? {
            reservationId: fields.id,
            serviceTypeId: service.serviceType.id,
            serviceTypeCode: service.serviceType.code,
            serviceTypeNameFa: service.serviceType.nameFa,
            serviceCategoryCode: service.serviceType.category.code,
            serviceCategoryNameFa: service.serviceType.category.nameFa,
            serviceTypeNote: service.serviceTypeNote,
            offerType: service.offerType,
            purpose: service.purpose,
            purposeNote: service.purposeNote,
            serviceScope: service.serviceScope,
            regularPriceIrt: listing.originalPriceIrt,
            opportunityPriceIrt: listing.sellerPriceIrt ?? 0,
            availableFrom: service.availableFrom,
            availableUntil: service.availableUntil,
            terms: service.terms,
            cityId: listing.cityId,
            cityNameFa: this.cities.find((city) => city.id === listing.cityId)?.nameFa ?? '',
            provinceNameFa:
              this.provinces.find((p) => p.id === this.cities.find((c) => c.id === listing.cityId)?.provinceId)
                ?.nameFa ?? '',
            createdAt: fields.createdAt,
          }
        : null,
      updatedAt: fields.createdAt,
      handover: null,
      handoverVerified: false,
    };
  }

  /** Provinces the marketplace still lists, in seed order. */
  listedProvinces(): SeedProvince[] {
    return this.provinces.filter((p) => !this.withdrawnProvinceIds.has(p.id));
  }

  isProvinceListed(provinceId: string): boolean {
    return this.provinces.some((p) => p.id === provinceId) && !this.withdrawnProvinceIds.has(provinceId);
  }

  /** A city is listed while neither it nor its province has been withdrawn. */
  isCityListed(cityId: string): boolean {
    const city = this.cities.find((c) => c.id === cityId);
    return city !== undefined && !this.withdrawnCityIds.has(cityId) && this.isProvinceListed(city.provinceId);
  }

  /** The user's wallet: the seed of their number on first use, else empty. */
  walletOf(user: User): StandInWallet {
    const existing = this.wallets.get(user.id);
    if (existing) return existing;
    const seed = SEED_WALLETS[user.phoneNumber];
    const now = this.now();
    const wallet: StandInWallet = {
      pointsBalance: seed?.pointsBalance ?? 0,
      creditBalance: seed?.creditBalance ?? 0,
      updatedAt: new Date(now).toISOString(),
      rewardDeficitOutstandingPoints: seed?.rewardDeficitOutstandingPoints ?? 0,
      rewardDeficitRecoveredPoints: seed?.rewardDeficitRecoveredPoints ?? 0,
      entries: (seed?.entries ?? []).map((entry, index) => ({
        ...entry,
        id: randomUUID(),
        createdAt: new Date(now - (index + 1) * 3_600_000).toISOString(),
      })),
    };
    this.wallets.set(user.id, wallet);
    return wallet;
  }

  userByPhone(phoneNumber: string): User | undefined {
    for (const user of this.users.values()) if (user.phoneNumber === phoneNumber) return user;
    return undefined;
  }

  findOrCreateUser(phoneNumber: string, referralCode: string | null): User {
    const existing = this.userByPhone(phoneNumber);
    if (existing) return existing;
    const user: User = {
      id: randomUUID(),
      phoneNumber,
      referralCode,
      createdAt: new Date(this.now()).toISOString(),
    };
    this.users.set(user.id, user);
    return user;
  }

  logRequest(entry: Omit<RequestLogEntry, 'seq'>): void {
    this.requestSeq += 1;
    this.requestLog.push({ seq: this.requestSeq, ...entry });
    if (this.requestLog.length > REQUEST_LOG_LIMIT)
      this.requestLog.splice(0, this.requestLog.length - REQUEST_LOG_LIMIT);
    const key = `${entry.method} ${entry.path}`;
    const count = (this.requestCounts.get(key) ?? 0) + 1;
    // Kept in order of last use, so a flood of distinct unknown paths pushes out only the stalest keys.
    this.requestCounts.delete(key);
    this.requestCounts.set(key, count);
    if (this.requestCounts.size > REQUEST_LOG_LIMIT) {
      const stalest = this.requestCounts.keys().next();
      if (!stalest.done) this.requestCounts.delete(stalest.value);
    }
  }

  clearRequestLog(): void {
    this.requestLog = [];
    this.requestCounts = new Map();
  }

  /** Takes one use of the first fault that matches the request, or none. */
  takeFault(target: ServerTarget, method: string, paths: readonly string[]): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 && (f.target === null || f.target === target) && f.method === method && paths.includes(f.path),
    );
    if (!fault) return undefined;
    if (fault.skip !== undefined && fault.skip > 0) {
      fault.skip -= 1;
      return undefined;
    }
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}
