// The wallet calls with the bearer token of the stored session. A conversion carries the caller's key unchanged;
// every failure becomes one of the shared exceptions.

import { AppException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { isAxiosError } from '../../../core/network/http-failure';
import { mapReservationDisputeApiException } from '../../reservations/data/reservation-dispute-error-mapper';
import type { WalletConversionResult, WalletEntriesPage, WalletSnapshot } from '../domain/wallet-records';
import type { WalletRepository } from '../domain/wallet-repository';
import { parseWalletConversionResult, parseWalletEntriesPage, parseWalletSnapshot } from './wallet-parsers';

/**
 * The status is optional because a client may leave it out; run() then treats it as 0, which is
 * not 200, and the call fails.
 */
interface HttpAnswer {
  readonly status?: number;
  readonly data: unknown;
}

/** The part of the HTTP client this repository uses; the client adds the base address, JSON headers and token. */
export interface WalletHttpClient {
  get(path: string, args?: { queryParameters?: Record<string, unknown> }): Promise<HttpAnswer>;
  post(path: string, args: { data: unknown; options: { headers: Record<string, string> } }): Promise<HttpAnswer>;
}

/**
 * Undefined or a blank string both mean that nobody is signed in.
 */
export interface WalletTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

/**
 * The first page; nothing here asks for later ones, so entries past the twentieth show up only in
 * the page's total.
 */
export const walletEntriesQuery = { limit: 20, offset: 0 } as const;

/**
 * Each public method works in two steps: requireToken() rejects a signed-out caller before
 * anything is sent, then run() sends the request, checks the status and parses the body. A method
 * supplies its own parser, message and code, so the error handling lives in one place.
 */
export class BackendWalletRepository implements WalletRepository {
  constructor(
    private readonly client: WalletHttpClient,
    private readonly tokenSource: WalletTokenSource,
  ) {}

  async fetchWallet(): Promise<WalletSnapshot> {
    await this.requireToken();
    return this.run(
      () => this.client.get('/wallet'),
      parseWalletSnapshot,
      'کیف پول دریافت نشد.',
      'wallet_snapshot_unexpected_status',
    );
  }

  async fetchEntries(): Promise<WalletEntriesPage> {
    await this.requireToken();
    // The query is spread into a new object for each call, so the client never holds the shared
    // constant itself.
    return this.run(
      () => this.client.get('/wallet/entries', { queryParameters: { ...walletEntriesQuery } }),
      parseWalletEntriesPage,
      'تاریخچه کیف پول دریافت نشد.',
      'wallet_entries_unexpected_status',
    );
  }

  async convertPoints(idempotencyKey: string, pointsAmount: number): Promise<WalletConversionResult> {
    await this.requireToken();
    // Checked here because without a usable key the server could not recognise a repeated
    // conversion. Trimming is just for this test; the key goes out as it was given.
    if (idempotencyKey.trim() === '') {
      throw new ServerException('کلید تکرار درخواست الزامی است.', 'wallet_idempotency_key_required');
    }
    return this.run(
      () =>
        this.client.post('/wallet/convert', {
          data: { pointsAmount },
          options: { headers: { 'Idempotency-Key': idempotencyKey } },
        }),
      parseWalletConversionResult,
      'تبدیل امتیاز انجام نشد.',
      'wallet_convert_unexpected_status',
    );
  }

  /**
   * Looks at whether a token exists and then drops it, since the client attaches the token itself.
   * It must be awaited before run(), or the request would leave without waiting for the check.
   */
  private async requireToken(): Promise<void> {
    const token = await this.tokenSource.getBearerToken();
    if (token === undefined || token.trim() === '') {
      throw new UnauthorizedException('برای این عملیات باید وارد حساب شوید.', 'wallet_unauthenticated');
    }
  }

  /**
   * Takes a function rather than a promise so that the request starts inside the try block and an
   * error thrown while starting it is handled too.
   */
  private async run<T>(
    send: () => Promise<HttpAnswer>,
    parse: (body: unknown) => T,
    unexpectedMessage: string,
    unexpectedCode: string,
  ): Promise<T> {
    try {
      const response = await send();
      const status = response.status ?? 0;
      // Only 200 counts as success; 201 and 204 fail as well. The actual status travels in the
      // exception, so callers can tell one kind of failure from another.
      if (status !== 200) throw new ServerException(unexpectedMessage, unexpectedCode, undefined, status);
      return parse(response.data);
    } catch (error) {
      // Exceptions thrown above, by the status check or by the parser, already have their final
      // code. They must pass before the axios test so that no mapper rewrites them.
      if (error instanceof AppException) throw error;
      if (isAxiosError(error)) throw mapReservationDisputeApiException(error, 'wallet');
      // Anything else, such as a TypeError from a programming mistake, goes on unwrapped;
      // WalletConversionNotifier shows a general text for it.
      throw error;
    }
  }
}
