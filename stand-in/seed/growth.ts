// The loyalty and founding memberships as the server reports them, per user: the seeded buyer is a member of
// both clubs, the second buyer has a place waiting in the founding club, and one user's answers carry `visible`
// as text, which hides both. Everyone else sees neither programme.

import { SEED_RESERVATION_BUYER_PHONES } from './reservations';

export const SEED_GROWTH_PHONES = {
  member: SEED_RESERVATION_BUYER_PHONES.regular,
  notEnrolled: SEED_RESERVATION_BUYER_PHONES.newcomer,
  textVisible: '09120000023',
} as const;

export type GrowthObject = Record<string, unknown>;

export const HIDDEN_GROWTH_OBJECT: GrowthObject = { visible: false };

export const SEED_LOYALTY: Readonly<Record<string, GrowthObject>> = {
  [SEED_GROWTH_PHONES.member]: {
    visible: true,
    levelTitleFa: 'نقرهای',
    currentPeriodQualifyingPoints: 1200,
    nextLevelTitleFa: 'طلایی',
    pointsToNextLevel: 300,
    benefitsNoteFa: 'ارسال رایگان برای سفارشهای بالای ۲۰۰ هزار تومان',
    levels: [
      { code: 'REGULAR', titleFa: 'عضو عادی', minPoints: 0 },
      { code: 'SILVER', titleFa: 'نقرهای', minPoints: 1000 },
      { code: 'GOLD', titleFa: 'طلایی', minPoints: 1500 },
    ],
  },
  [SEED_GROWTH_PHONES.notEnrolled]: {
    visible: true,
    currentPeriodQualifyingPoints: 40,
    levels: [{ code: 'REGULAR', titleFa: 'عضو عادی', minPoints: 0 }],
  },
  [SEED_GROWTH_PHONES.textVisible]: { visible: 'true', levelTitleFa: 'طلایی', currentPeriodQualifyingPoints: 2000 },
};

export const SEED_FOUNDING: Readonly<Record<string, GrowthObject>> = {
  [SEED_GROWTH_PHONES.member]: {
    visible: true,
    enrolled: true,
    rank: 7,
    tierTitleFa: 'پیشگام',
    cityNameFa: 'تهران',
    enrolledAt: '2025-03-01T08:30:00Z',
  },
  [SEED_GROWTH_PHONES.notEnrolled]: { visible: true, enrolled: false, remainingCapacity: 120 },
  [SEED_GROWTH_PHONES.textVisible]: { visible: 'true', enrolled: true, rank: 3 },
};

/** The referral programme: the member sees a code, a link and counters; the second buyer only a code. */
export const SEED_REFERRAL: Readonly<Record<string, GrowthObject>> = {
  [SEED_GROWTH_PHONES.member]: {
    visible: true,
    code: 'TAV-RE4F7',
    inviteLink: 'https://tavrela.example/invite/TAV-RE4F7',
    invitedCount: 5,
    referredRegistrations: 3,
    qualifiedReferrals: 2,
    pendingRewards: 1,
    successfulReferrals: 2,
    pointsEarned: 400,
  },
  [SEED_GROWTH_PHONES.notEnrolled]: { visible: true, code: 'TAV-NEW22' },
};

export type SeedClubLevel = 'SILVER' | 'GOLD' | 'DIAMOND';
export const CLUB_LEVEL_ORDER: readonly SeedClubLevel[] = ['SILVER', 'GOLD', 'DIAMOND'];

/** Customer-club levels, which decide who is quoted a storefront's exclusive loyalty offer. */
export const SEED_CLUB_LEVELS: Readonly<Record<string, SeedClubLevel>> = {
  // The buyer the journeys sign in as.
  '09121234567': 'GOLD',
  [SEED_GROWTH_PHONES.member]: 'SILVER',
};
