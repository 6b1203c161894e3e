// The ledger's texts: amounts grouped by three, what moved in which direction, and why and when.

import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { WalletAssetType, WalletEntryDirection, WalletEntryType, type WalletLedgerEntry } from './wallet-records';

/**
 * The sign is split off first so that grouping sees digits alone. BigInt refuses fractions, hence
 * the truncation, and it writes large values without an exponent. The pattern puts a comma
 * wherever a multiple of three digits remains: 1234567 has six left after the 1 and three after
 * the 4, giving 1,234,567.
 */
export function formatWalletAmount(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  return (
    sign +
    BigInt(Math.trunc(Math.abs(amount)))
      .toString()
      .replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  );
}

/**
 * The direction is told by the word, not by the sign of the amount; a negative amount would still
 * show its minus.
 */
export function formatWalletLedgerEntryTitle(entry: WalletLedgerEntry): string {
  const direction = entry.direction === WalletEntryDirection.credit ? 'واریز' : 'برداشت';
  const asset = entry.assetType === WalletAssetType.points ? 'امتیاز' : 'اعتبار تاورلا';
  return `${direction} ${formatWalletAmount(entry.amount)} ${asset}`;
}

/**
 * Typed over the whole enum, so a new entry type does not compile until it has a label here.
 */
const ENTRY_TYPE_LABELS: Readonly<Record<WalletEntryType, string>> = {
  [WalletEntryType.rewardGrant]: 'پاداش',
  [WalletEntryType.conversionDebit]: 'تبدیل امتیاز',
  [WalletEntryType.conversionCredit]: 'دریافت اعتبار',
  [WalletEntryType.rewardRecoveryDebit]: 'بازیابی پاداش',
  [WalletEntryType.creditRecoveryDebit]: 'بازیابی اعتبار',
  [WalletEntryType.deficitOffset]: 'تهاتر کسری داخلی',
  [WalletEntryType.compensatingAdjustment]: 'تعدیل مجاز',
};

export function formatWalletLedgerEntrySubtitle(entry: WalletLedgerEntry): string {
  // The parser keeps reasons as sent, so blank ones are filtered here; otherwise two separators
  // would stand side by side.
  const reason = entry.reason?.trim() ?? '';
  return [
    ENTRY_TYPE_LABELS[entry.entryType],
    ...(reason !== '' ? [reason] : []),
    formatTavrelaDateTime(entry.createdAt),
  ].join(' · ');
}
