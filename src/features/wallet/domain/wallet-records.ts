// The signed-in user's wallet as the server reports it: two balances, the reward deficit that later rewards pay
// off, and the movements of the ledger. Amounts are whole numbers; instants are UTC.

export interface WalletSnapshot {
  readonly pointsBalance: number;
  readonly creditBalance: number;
  readonly updatedAt: Date;
  readonly rewardDeficitOutstandingPoints: number;
  readonly rewardDeficitRecoveredPoints: number;
  readonly rewardDeficitIsMonetaryDebt: boolean;
  /** Never empty: a default explanation stands in for a missing one. */
  readonly rewardDeficitExplanationFa: string;
}

export enum WalletAssetType {
  points = 'POINTS',
  credit = 'CREDIT',
}

export enum WalletEntryDirection {
  credit = 'CREDIT',
  debit = 'DEBIT',
}

export enum WalletEntryType {
  rewardGrant = 'REWARD_GRANT',
  conversionDebit = 'CONVERSION_DEBIT',
  conversionCredit = 'CONVERSION_CREDIT',
  rewardRecoveryDebit = 'REWARD_RECOVERY_DEBIT',
  creditRecoveryDebit = 'CREDIT_RECOVERY_DEBIT',
  deficitOffset = 'DEFICIT_OFFSET',
  compensatingAdjustment = 'COMPENSATING_ADJUSTMENT',
}

export interface WalletLedgerEntry {
  readonly id: string;
  readonly assetType: WalletAssetType;
  readonly direction: WalletEntryDirection;
  readonly amount: number;
  readonly entryType: WalletEntryType;
  /** As sent, not trimmed. */
  readonly reason?: string;
  readonly createdAt: Date;
}

export interface WalletEntriesPage {
  /** In the server's order. */
  readonly items: readonly WalletLedgerEntry[];
  readonly total: number;
}

export interface WalletConversionResult {
  readonly operationId: string;
  readonly pointsDebited: number;
  readonly creditGranted: number;
  readonly createdAt: Date;
}
