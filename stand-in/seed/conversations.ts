// Conversations about listings, so the inbox and the thread have something to show. The chat buyer also sells:
// one of their conversations is on the seller's side. Times are offsets from the store's clock.

import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from './listings';

/** Buys in two conversations and sells in the third. */
export const SEED_CHAT_BUYER_PHONE = SEED_LISTING_SELLER_PHONES.household;

export const SEED_CONVERSATION_IDS = {
  /** 120 messages with the bakery about its chocolate cake, the buyer writing first. */
  long: '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0',
  /** Started, with no message yet. */
  quiet: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  /** The bakery asks the chat buyer about the tomatoes they sell. */
  selling: '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e',
} as const;

export interface SeedConversation {
  id: string;
  listingId: string;
  buyerPhoneNumber: string;
  /** Oldest first; every message a minute after the one before, the last one `lastMessageHoursAgo` ago. */
  messages: ReadonlyArray<{ from: 'buyer' | 'seller'; body: string }>;
  lastMessageHoursAgo: number;
}

const longThread = Array.from({ length: 120 }, (_, i) => ({
  from: i % 2 === 0 ? ('buyer' as const) : ('seller' as const),
  body: `پیام ${i + 1}`,
}));

export const SEED_CONVERSATIONS: readonly SeedConversation[] = [
  {
    id: SEED_CONVERSATION_IDS.long,
    listingId: SEED_LISTING_IDS.chocolateCake,
    buyerPhoneNumber: SEED_CHAT_BUYER_PHONE,
    messages: longThread,
    lastMessageHoursAgo: 2,
  },
  {
    id: SEED_CONVERSATION_IDS.quiet,
    listingId: SEED_LISTING_IDS.childWinterClothes,
    buyerPhoneNumber: SEED_CHAT_BUYER_PHONE,
    messages: [],
    lastMessageHoursAgo: 5,
  },
  {
    id: SEED_CONVERSATION_IDS.selling,
    listingId: SEED_LISTING_IDS.tomatoes,
    buyerPhoneNumber: SEED_LISTING_SELLER_PHONES.bakery,
    messages: [
      { from: 'buyer', body: 'گوجهها هنوز هست؟' },
      { from: 'seller', body: 'بله، تا عصر هست.' },
    ],
    lastMessageHoursAgo: 1,
  },
];
