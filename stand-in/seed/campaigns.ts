// The campaigns the stand-in starts with, their times counted from the store's now: one still to start, one
// running with 7 units left, one sold out, one ended, one whose product is still hidden behind its teaser, and
// one revealed with its listing and reward tiers, which buyers reserve from.

import { SEED_LISTING_IDS } from './listings';

export const SEED_CAMPAIGN_IDS = {
  upcoming: '6a1d3c6e-0f51-4c8e-9a34-1c2b3d4e5f01',
  running: '6a1d3c6e-0f51-4c8e-9a34-1c2b3d4e5f02',
  soldOut: '6a1d3c6e-0f51-4c8e-9a34-1c2b3d4e5f03',
  ended: '6a1d3c6e-0f51-4c8e-9a34-1c2b3d4e5f04',
  unrevealed: '6a1d3c6e-0f51-4c8e-9a34-1c2b3d4e5f05',
  revealed: '6a1d3c6e-0f51-4c8e-9a34-1c2b3d4e5f06',
} as const;

export interface SeedCampaignTier {
  sortOrder: number;
  quantity: number;
  discountPercent: number;
  remaining: number;
}

export interface SeedCampaign {
  id: string;
  status: 'ACTIVE' | 'SCHEDULED' | 'ENDED';
  teaserTitleFa: string;
  teaserBodyFa: string;
  titleFa: string | null;
  /** Hours from now. */
  startsInHours: number;
  endsInHours: number;
  productRevealed: boolean;
  totalCapacity: number;
  remainingCapacity: number;
  storefrontDisplayName: string;
  tiers: SeedCampaignTier[];
  /** The listing a reservation is made on, shown once the product is revealed. */
  listingId: string;
  listingTitle: string;
  sellerPriceIrt: string;
  /** Minutes from now; the control API moves it. */
  pickupDeadlineInMinutes: number;
}

const common = {
  teaserBodyFa: 'فرصتی محدود برای خریداران محله',
  storefrontDisplayName: 'نانوایی شیراز',
  listingId: SEED_LISTING_IDS.sangakBread,
  listingTitle: 'نان سنگک تازه',
  sellerPriceIrt: '450000',
  pickupDeadlineInMinutes: 180,
  tiers: [] as SeedCampaignTier[],
  titleFa: null,
  productRevealed: false,
};

export const SEED_CAMPAIGNS: readonly SeedCampaign[] = [
  {
    ...common,
    id: SEED_CAMPAIGN_IDS.upcoming,
    status: 'SCHEDULED',
    teaserTitleFa: 'شکار صبحگاهی',
    startsInHours: 5,
    endsInHours: 29,
    totalCapacity: 20,
    remainingCapacity: 20,
  },
  {
    ...common,
    id: SEED_CAMPAIGN_IDS.running,
    status: 'ACTIVE',
    teaserTitleFa: 'شکار ظهر',
    startsInHours: -1,
    endsInHours: 10,
    totalCapacity: 12,
    remainingCapacity: 7,
  },
  {
    ...common,
    id: SEED_CAMPAIGN_IDS.soldOut,
    status: 'ACTIVE',
    teaserTitleFa: 'شکار شیرینی',
    startsInHours: -3,
    endsInHours: 5,
    totalCapacity: 8,
    remainingCapacity: 0,
  },
  {
    ...common,
    id: SEED_CAMPAIGN_IDS.ended,
    status: 'ENDED',
    teaserTitleFa: 'شکار دیروز',
    startsInHours: -30,
    endsInHours: -6,
    totalCapacity: 10,
    remainingCapacity: 2,
  },
  {
    ...common,
    id: SEED_CAMPAIGN_IDS.unrevealed,
    status: 'ACTIVE',
    teaserTitleFa: 'شکار مرموز',
    titleFa: 'کیک شکلاتی',
    startsInHours: -2,
    endsInHours: 8,
    totalCapacity: 6,
    remainingCapacity: 6,
  },
  {
    ...common,
    id: SEED_CAMPAIGN_IDS.revealed,
    status: 'ACTIVE',
    teaserTitleFa: 'شکار نان',
    titleFa: 'نان سنگک با تخفیف پلکانی',
    productRevealed: true,
    startsInHours: -1,
    endsInHours: 12,
    totalCapacity: 10,
    remainingCapacity: 9,
    tiers: [
      { sortOrder: 1, quantity: 3, discountPercent: 40, remaining: 2 },
      { sortOrder: 2, quantity: 7, discountPercent: 20, remaining: 7 },
    ],
  },
];
