// The balances and the first ledger entries, kept between visits to the page. Only the newest load may publish;
// a quiet refresh that fails leaves the loaded data in place. Leaving the signed-in state forgets it all.

import { AppException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import type { WalletLedgerEntry, WalletSnapshot } from './wallet-records';
import { walletRepositoryProvider } from './wallet-repository';

export enum WalletPageStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export interface WalletPageState {
  readonly status: WalletPageStatus;
  readonly snapshot?: WalletSnapshot;
  readonly entries: readonly WalletLedgerEntry[];
  readonly errorMessage?: string;
}

export const initialWalletPageState: WalletPageState = { status: WalletPageStatus.idle, entries: [] };

export const WALLET_LOAD_FAILED = 'کیف امتیاز دریافت نشد. لطفاً دوباره تلاش کنید.';
const CONTRACT_MISMATCH = 'wallet_contract_mismatch';

/** The text shown for a failure; a broken answer carries an English message meant for the log. */
export function walletFailureMessage(error: unknown, fallback: string): string {
  if (!(error instanceof AppException) || error.code === CONTRACT_MISMATCH) return fallback;
  return error.message;
}

export class WalletPageNotifier extends Notifier<WalletPageState> {
  #generation = 0;

  protected override build(ref: Ref): WalletPageState {
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status !== TavrelaAuthStatus.authenticated) {
        this.#generation += 1;
        this.state = initialWalletPageState;
      }
    });
    return initialWalletPageState;
  }

  async load(): Promise<void> {
    const { status } = this.state;
    if (status === WalletPageStatus.loading || status === WalletPageStatus.success) return;
    await this._fetch(false);
  }

  async refresh(): Promise<void> {
    await this._fetch(this.state.status === WalletPageStatus.success);
  }

  private async _fetch(quiet: boolean): Promise<void> {
    const generation = ++this.#generation;
    const remembered = this.state;
    if (!quiet) this.state = { status: WalletPageStatus.loading, entries: [] };
    try {
      const repository = this.ref.read(walletRepositoryProvider);
      const [snapshot, page] = await Promise.all([repository.fetchWallet(), repository.fetchEntries()]);
      if (generation !== this.#generation) return;
      this.state = { status: WalletPageStatus.success, snapshot, entries: Object.freeze([...page.items]) };
    } catch (error) {
      if (generation !== this.#generation) return;
      if (quiet && remembered.snapshot !== undefined) {
        this.state = remembered;
        return;
      }
      this.state = {
        status: WalletPageStatus.error,
        entries: [],
        errorMessage: walletFailureMessage(error, WALLET_LOAD_FAILED),
      };
    }
  }
}

/** App-wide: kept for the whole run, so the wallet survives leaving the page. */
export const walletPageProvider = notifierProvider(() => new WalletPageNotifier(), { name: 'walletPageProvider' });
