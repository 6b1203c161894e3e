// The wallet calls of the signed-in user. The start-up registers the backend implementation under the key;
// notifiers reach it only through `walletRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { WalletConversionResult, WalletEntriesPage, WalletSnapshot } from './wallet-records';

export interface WalletRepository {
  fetchWallet(): Promise<WalletSnapshot>;
  /** The first 20 entries of the ledger; nothing asks for more. */
  fetchEntries(): Promise<WalletEntriesPage>;
  /** The key travels unchanged, so that the server answers a repeat with the first result. */
  convertPoints(idempotencyKey: string, pointsAmount: number): Promise<WalletConversionResult>;
}

export const WalletRepositoryKey = new ServiceToken<WalletRepository>('WalletRepository');

export const walletRepositoryProvider = provider<WalletRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(WalletRepositoryKey),
  { name: 'walletRepositoryProvider' },
);
