// Points into credit. One idempotency key lives for one logical attempt: a repeat of the same amount after an
// answer that may not have been final sends the same key, so the server converts once; a definite answer, another
// amount or leaving the signed-in state starts a new attempt.

import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { walletFailureMessage, walletPageProvider } from './wallet-page-notifier';
import type { WalletConversionResult } from './wallet-records';
import { walletRepositoryProvider } from './wallet-repository';

/**
 * The usual path is idle, submitting, then success or error. A new submit may start from any state
 * but submitting, and sign-out leads back to idle from each.
 */
export enum WalletConversionStatus {
  idle = 'idle',
  submitting = 'submitting',
  success = 'success',
  error = 'error',
}

/**
 * The result is set on success and the message on error; the states written in this module keep to
 * that.
 */
export interface WalletConversionState {
  readonly status: WalletConversionStatus;
  readonly result?: WalletConversionResult;
  readonly errorMessage?: string;
  /**
   * True when the attempt's key was kept, so sending the same amount again repeats that attempt. A
   * refused input is false although an earlier key may still be held.
   */
  readonly retryable: boolean;
}

export const initialWalletConversionState: WalletConversionState = {
  status: WalletConversionStatus.idle,
  retryable: false,
};

const CONVERSION_FAILED = 'تبدیل امتیاز انجام نشد. لطفاً دوباره تلاش کنید.';
/**
 * In JavaScript \d matches ASCII digits alone, so Persian digits do not pass. '+5' does, while
 * '12.5' and '1e3' do not.
 */
const INTEGER = /^[+-]?\d+$/;

/** The error message for a typed amount, or undefined when it can be sent. */
export function validatePointsAmount(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'مقدار امتیاز را وارد کنید.';
  // Beyond the safe range a JSON number would no longer carry the amount typed.
  if (!INTEGER.test(trimmed) || !Number.isSafeInteger(Number(trimmed))) return 'مقدار امتیاز باید عدد صحیح باشد.';
  // Comes after the integer test, so '-3' is told it must be above zero rather than that it is no
  // whole number.
  if (Number(trimmed) <= 0) return 'مقدار امتیاز باید بزرگتر از صفر باشد.';
  return undefined;
}

/**
 * Key and amount are bound together: submit() sets both, forgetAttempt() clears both, and fail()
 * decides which of the two outcomes an error has. The epoch guards every write that follows the
 * request's await and its refresh.
 */
export class WalletConversionNotifier extends Notifier<WalletConversionState> {
  #key: string | undefined;
  #amount: number | undefined;
  /** Moves on sign-out, so that an answer to a request sent before it lands nowhere. */
  #epoch = 0;

  /**
   * The generator can be replaced, which gives tests predictable keys such as key-1 and key-2.
   */
  constructor(private readonly newUuid: () => string = () => crypto.randomUUID()) {
    super();
  }

  protected override build(ref: Ref): WalletConversionState {
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status !== TavrelaAuthStatus.authenticated) {
        // The epoch moves for any status other than authenticated. Clearing the key as well means
        // that the next session cannot send a key made in this one.
        this.#epoch += 1;
        this.forgetAttempt();
        this.state = initialWalletConversionState;
      }
    });
    return initialWalletConversionState;
  }

  validatePointsAmount(text: string): string | undefined {
    return validatePointsAmount(text);
  }

  async submit(text: string): Promise<void> {
    // Blocks a double tap. It works because the state is set to submitting before the first await,
    // so a second call already sees it.
    if (this.state.status === WalletConversionStatus.submitting) return;
    const message = validatePointsAmount(text);
    // Returns before the attempt is touched: after a network failure for 100, typing '0' and then
    // 100 again still sends the first key.
    if (message !== undefined) {
      this.state = { status: WalletConversionStatus.error, errorMessage: message, retryable: false };
      return;
    }
    const amount = Number(text.trim());
    // Must run before the key is fetched, since a changed amount throws the old key away. Going
    // from 100 to 150 and back to 100 therefore uses three keys.
    this._bindLogicalAttempt(amount);
    const key = this._ensureIdempotencyKey();
    // Remembered before the await and compared after it; a difference means that the session ended
    // in between.
    const epoch = this.#epoch;
    this.state = { status: WalletConversionStatus.submitting, retryable: false };
    let result: WalletConversionResult;
    try {
      result = await this.ref.read(walletRepositoryProvider).convertPoints(key, amount);
    } catch (error) {
      // Checked before fail(), which would otherwise put an error, or a cleared key, into a state
      // that now belongs to another session.
      if (epoch !== this.#epoch) return;
      this.fail(error);
      return;
    }
    if (epoch !== this.#epoch) return;
    // The conversion is done, so the next submit, even for the same amount, must count as a new
    // one.
    this.forgetAttempt();
    this.state = { status: WalletConversionStatus.success, result, retryable: false };
    // Success is already visible while this runs; the promise of submit() settles once the wallet
    // has been refreshed.
    await this.ref.notifier(walletPageProvider).refresh();
  }

  /**
   * Does nothing in other states, so a late acknowledgement cannot wipe a running submit or an
   * error.
   */
  resetAfterSuccessAcknowledged(): void {
    if (this.state.status === WalletConversionStatus.success) this.state = initialWalletConversionState;
  }

  /**
   * Keeps the key when the amount is the same or none is bound yet.
   */
  private _bindLogicalAttempt(amount: number): void {
    if (this.#amount !== undefined && this.#amount !== amount) this.forgetAttempt();
    this.#amount = amount;
  }

  private _ensureIdempotencyKey(): string {
    if (this.#key === undefined || this.#key === '') this.#key = this.newUuid();
    return this.#key;
  }

  /**
   * Sorts the failure by whether the server may have acted. A 409 is definite and ends the
   * attempt; a 503, a network failure or a mismatch without a status leaves that open, so the key
   * stays for a repeat.
   */
  private fail(error: unknown): void {
    const error_ = (errorMessage: string, retryable: boolean) => {
      this.state = { status: WalletConversionStatus.error, errorMessage, retryable };
    };
    if (error instanceof NetworkException) {
      error_(error.message, true);
    } else if (error instanceof ServerException) {
      const status = error.statusCode;
      const retryable = status === undefined || status >= 500;
      if (!retryable) this.forgetAttempt();
      error_(walletFailureMessage(error, CONVERSION_FAILED), retryable);
    } else if (error instanceof UnauthorizedException) {
      this.forgetAttempt();
      error_(error.message, false);
    } else {
      // An error of unknown kind says nothing about the server's side, so it also keeps the key.
      error_(error instanceof AppException ? error.message : CONVERSION_FAILED, true);
    }
  }

  private forgetAttempt(): void {
    this.#key = undefined;
    this.#amount = undefined;
  }
}

export const walletConversionProvider = notifierProvider(() => new WalletConversionNotifier(), {
  name: 'walletConversionProvider',
});
