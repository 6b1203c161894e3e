// The wallets the stand-in starts with, by phone number: the seeded buyer holds both balances and a ledger of
// every kind of movement; a second user carries a reward deficit that later rewards have partly paid off and has
// no movements. Everyone else starts empty.

export const SEED_WALLET_PHONES = {
  buyer: '09121234567',
  deficit: '09120000047',
} as const;

export interface SeedWalletEntry {
  readonly assetType: 'POINTS' | 'CREDIT';
  readonly direction: 'CREDIT' | 'DEBIT';
  readonly amount: number;
  readonly entryType: string;
  readonly reason: string | null;
}

export interface SeedWallet {
  readonly pointsBalance: number;
  readonly creditBalance: number;
  readonly rewardDeficitOutstandingPoints: number;
  readonly rewardDeficitRecoveredPoints: number;
  /** Newest first. */
  readonly entries: readonly SeedWalletEntry[];
}

const TYPES: readonly [SeedWalletEntry['entryType'], SeedWalletEntry['assetType'], SeedWalletEntry['direction']][] = [
  ['REWARD_GRANT', 'POINTS', 'CREDIT'],
  ['CONVERSION_DEBIT', 'POINTS', 'DEBIT'],
  ['CONVERSION_CREDIT', 'CREDIT', 'CREDIT'],
  ['REWARD_RECOVERY_DEBIT', 'POINTS', 'DEBIT'],
  ['CREDIT_RECOVERY_DEBIT', 'CREDIT', 'DEBIT'],
  ['DEFICIT_OFFSET', 'POINTS', 'DEBIT'],
  ['COMPENSATING_ADJUSTMENT', 'CREDIT', 'CREDIT'],
];

function buyerEntries(): SeedWalletEntry[] {
  const entries: SeedWalletEntry[] = [];
  for (let i = 0; i < 25; i += 1) {
    const [entryType, assetType, direction] = TYPES[i % TYPES.length]!;
    entries.push({
      assetType,
      direction,
      amount: i === 4 ? 25000 : 100 * (i + 1),
      entryType,
      reason: i % 3 === 0 ? `خرید شماره ${i + 1}` : null,
    });
  }
  return entries;
}

export const SEED_WALLETS: Readonly<Record<string, SeedWallet>> = {
  [SEED_WALLET_PHONES.buyer]: {
    pointsBalance: 12500,
    creditBalance: 1234567,
    rewardDeficitOutstandingPoints: 0,
    rewardDeficitRecoveredPoints: 0,
    entries: buyerEntries(),
  },
  [SEED_WALLET_PHONES.deficit]: {
    pointsBalance: 0,
    creditBalance: 0,
    rewardDeficitOutstandingPoints: 0,
    rewardDeficitRecoveredPoints: 40,
    entries: [],
  },
};
