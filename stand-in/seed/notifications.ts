// The inbox of the seeded buyer: one notification for every kind of target a tap may open, and some that open
// nothing, newest first, then older ones read and unread. Times are hours before the clock at reset.

import { SEED_AUCTION_IDS } from './auctions';
import { SEED_LISTING_IDS } from './listings';
import { SEED_RESERVATION_BUYER_PHONES, SEED_RESERVATION_IDS } from './reservations';

/** A dispute of the seeded buyer that a review closed, so that it blocks no new one. */
export const SEED_DISPUTE_IDS = {
  saffronResolved: '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f',
} as const;

export const SEED_NOTIFICATION_IDS = {
  listing: 'a1000000-0000-4000-8000-000000000001',
  conversation: 'a1000000-0000-4000-8000-000000000002',
  chat: 'a1000000-0000-4000-8000-000000000003',
  reservation: 'a1000000-0000-4000-8000-000000000004',
  dispute: 'a1000000-0000-4000-8000-000000000005',
  auction: 'a1000000-0000-4000-8000-000000000006',
  lowerCaseListing: 'a1000000-0000-4000-8000-000000000007',
  blankTarget: 'a1000000-0000-4000-8000-000000000008',
  noTarget: 'a1000000-0000-4000-8000-000000000009',
} as const;

export interface SeedNotification {
  id: string;
  phoneNumber: string;
  type: string;
  title: string;
  body: string;
  createdHoursAgo: number;
  /** Hours before the clock when it was read; null while unread. */
  readHoursAgo: number | null;
  targetType: string | null;
  targetId: string | null;
}

const buyer = SEED_RESERVATION_BUYER_PHONES.regular;
const N = SEED_NOTIFICATION_IDS;

function note(
  id: string,
  createdHoursAgo: number,
  title: string,
  body: string,
  target: [string, string] | null,
  read = false,
  type = 'GENERAL',
): SeedNotification {
  return {
    id,
    phoneNumber: buyer,
    type,
    title,
    body,
    createdHoursAgo,
    readHoursAgo: read ? createdHoursAgo / 2 : null,
    targetType: target?.[0] ?? null,
    targetId: target?.[1] ?? null,
  };
}

const older = (n: number): SeedNotification =>
  note(
    `a1000000-0000-4000-8000-0000000001${String(n).padStart(2, '0')}`,
    24 + n * 6,
    `یادآوری ${n}`,
    'فرصتهای تازه شهرتان را ببینید.',
    null,
    n % 3 !== 0,
  );

export const SEED_NOTIFICATIONS: readonly SeedNotification[] = [
  note(
    N.listing,
    1,
    'فرصت تازه نزدیک شما',
    'نان سنگک تازه با تخفیف منتشر شد.',
    ['LISTING', `  ${SEED_LISTING_IDS.sangakBread}  `],
    false,
    'LISTING_PUBLISHED',
  ),
  note(N.conversation, 2, 'پیام تازه', 'فروشنده به پیام شما پاسخ داد.', [
    'CONVERSATION',
    'c5a1b2c3-0000-4000-8000-000000000001',
  ]),
  note(
    N.chat,
    3,
    'گفتگوی تازه',
    'خریداری درباره فرصت شما پرسید.',
    ['CHAT', 'c5a1b2c3-0000-4000-8000-000000000002'],
    true,
  ),
  note(N.reservation, 4, 'رزرو شما ثبت شد', 'رزرو نان سنگک فعال است.', [
    'RESERVATION',
    SEED_RESERVATION_IDS.sangakActive,
  ]),
  note(N.dispute, 5, 'نتیجه بررسی', 'درخواست بررسی شما رسیدگی شد.', ['DISPUTE', SEED_DISPUTE_IDS.saffronResolved]),
  note(N.auction, 6, 'مزایده در جریان است', 'پیشنهاد تازهای برای صندلی چوبی ثبت شد.', [
    'AUCTION',
    SEED_AUCTION_IDS.woodenChair,
  ]),
  note(N.lowerCaseListing, 7, 'فرصت پیشنهادی', 'این اعلان به صفحهای نمیرود.', ['listing', SEED_LISTING_IDS.tomatoes]),
  note(N.blankTarget, 8, 'اعلان بدون مقصد', 'شناسه این اعلان خالی است.', ['LISTING', '   ']),
  note(N.noTarget, 9, 'خوش آمدید', 'به تاورلا خوش آمدید.', null, true, 'WELCOME'),
  ...Array.from({ length: 16 }, (_, i) => older(i + 1)),
];
