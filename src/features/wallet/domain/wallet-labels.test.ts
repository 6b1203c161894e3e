/*
 * Checks the formatted amounts, titles and subtitles of ledger entries against literal texts.
 * Entries come from one default, a credit of 100 points, with single fields overridden. Dates are
 * the exception: they are produced by the real formatter, so its own format is not tested here.
 */
import { describe, expect, it } from 'vitest';
import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { formatWalletAmount, formatWalletLedgerEntrySubtitle, formatWalletLedgerEntryTitle } from './wallet-labels';
import { WalletAssetType, WalletEntryDirection, WalletEntryType, type WalletLedgerEntry } from './wallet-records';

const createdAt = new Date('2026-03-01T08:30:00Z');
const entry = (fields: Partial<WalletLedgerEntry>): WalletLedgerEntry => ({
  id: 'e',
  assetType: WalletAssetType.points,
  direction: WalletEntryDirection.credit,
  amount: 100,
  entryType: WalletEntryType.rewardGrant,
  createdAt,
  ...fields,
});

describe('formatWalletAmount', () => {
  // Covers the edges of grouping: three digits get no comma, four get one, a minus sign gets none
  // after it, and the largest safe integer keeps all its digits.
  it.each([
    [1234567, '1,234,567'],
    [100, '100'],
    [1000, '1,000'],
    [0, '0'],
    [-25000, '-25,000'],
    [9007199254740991, '9,007,199,254,740,991'],
  ])('%i is written %s', (amount, text) => {
    expect(formatWalletAmount(amount)).toBe(text);
  });
});

describe('ledger labels', () => {
  // The two entries differ in both direction and asset, so each of the two choices in the title is
  // seen both ways.
  it.each([
    [
      entry({ direction: WalletEntryDirection.debit, assetType: WalletAssetType.credit, amount: 25000 }),
      'برداشت 25,000 اعتبار تاورلا',
    ],
    [entry({}), 'واریز 100 امتیاز'],
  ])('titles %# as %s', (e, title) => {
    expect(formatWalletLedgerEntryTitle(e)).toBe(title);
  });

  const date = formatTavrelaDateTime(createdAt);
  // One row for each label, mixed with the possible reasons: absent, empty and blank leave no gap
  // between separators, and a real one is trimmed.
  it.each([
    [WalletEntryType.rewardGrant, undefined, `پاداش · ${date}`],
    [WalletEntryType.conversionDebit, '   ', `تبدیل امتیاز · ${date}`],
    [WalletEntryType.conversionCredit, ' سفارش ۱۲ ', `دریافت اعتبار · سفارش ۱۲ · ${date}`],
    [WalletEntryType.rewardRecoveryDebit, '', `بازیابی پاداش · ${date}`],
    [WalletEntryType.creditRecoveryDebit, undefined, `بازیابی اعتبار · ${date}`],
    [WalletEntryType.deficitOffset, undefined, `تهاتر کسری داخلی · ${date}`],
    [WalletEntryType.compensatingAdjustment, undefined, `تعدیل مجاز · ${date}`],
  ])('subtitles %s with the reason %j', (entryType, reason, subtitle) => {
    // The reason key is added only when there is one, matching the shape the parser produces.
    expect(formatWalletLedgerEntrySubtitle(entry({ entryType, ...(reason !== undefined ? { reason } : {}) }))).toBe(
      subtitle,
    );
  });
});
